import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { type AlertInput, type AlertOptions, IonicSafeString } from '@ionic/core/components';

import { ServiceId } from '../catalogue/service-id';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { type ConnectionType, NETWORK } from '../platform/network';
import { APP_SETTINGS, DEMO_SETTINGS } from '../settings';
import { fakeFetch, type SentRequest } from '../testing/fake-fetch';
import { memoryStorage } from '../testing/memory-storage';
import { recordingLog } from '../testing/recording-log';
import { type RnpProvider, storedHeight, VideoRnpService, type VideoVersion } from './video-rnp-service';

const SETTINGS = {
  ...DEMO_SETTINGS,
  rnpVideoBaseUrl: 'https://rnp.example',
  eduplayBaseUrl: 'https://edu.example',
  rnpClientKey: 'client-key-123',
};

interface FakeAlert {
  options: AlertOptions;
  dismissed: boolean;
  dismiss(): Promise<boolean>;
}

function setup(remembered?: number, saving?: { on: boolean; connection: ConnectionType }) {
  const stored = memoryStorage({
    ...(remembered !== undefined ? { videoQuality: remembered } : {}),
    ...(saving?.on ? { dataSaver: true } : {}),
  });
  const alerts: FakeAlert[] = [];
  const errorLog = recordingLog();
  const net = fakeFetch();
  TestBed.configureTestingModule({
    providers: [
      net.provider,
      { provide: APP_SETTINGS, useValue: SETTINGS },
      { provide: ERROR_LOG, useValue: errorLog },
      { provide: NETWORK, useValue: { connectionType: async () => saving?.connection ?? 'cellular' } },
      { provide: KEY_VALUE_STORAGE, useValue: stored },
      {
        provide: AlertController,
        useValue: {
          create: async (options: AlertOptions) => {
            let closed!: () => void;
            const didDismiss = new Promise<void>((resolve) => (closed = resolve));
            const alert = {
              options,
              dismissed: false,
              present: async () => undefined,
              dismiss: async () => {
                alert.dismissed = true;
                closed();
                return true;
              },
              onDidDismiss: () => didDismiss,
            };
            alerts.push(alert);
            return alert;
          },
        },
      },
    ],
  });
  // The caller's indicator and back-button lock.
  const waiting = { release: vi.fn(async () => undefined), cancelled: false };
  return {
    service: TestBed.inject(VideoRnpService),
    http: net,
    waiting,
    stored,
    alerts,
    logged: errorLog.lines,
    prepare(identifier: string, provider: RnpProvider = ServiceId.RNP) {
      return TestBed.inject(VideoRnpService).prepareUrl(identifier, waiting, provider);
    },
  };
}

const v = (frameHeight: number, fileFormat = 'MP4', tag = ''): VideoVersion => ({
  frameHeight,
  fileFormat,
  url: `https://media.example/${frameHeight}${tag}.${fileFormat.toLowerCase()}`,
});
const rnpReply = (versions: VideoVersion[]) => ({ videoVersions: { videoVersion: versions } });
const RNP_URL = 'https://rnp.example/services/video/versions/abc';

describe('VideoRnpService', () => {
  describe('chooses without asking', () => {
    it.each([undefined, 240, 1080])(
      'an adaptive stream among progressive files (remembered %s)',
      async (remembered) => {
        const t = setup(remembered);
        const result = t.prepare('abc');
        t.http.expectOne(RNP_URL).flush(rnpReply([v(480), v(720, 'HLS'), v(1080), v(360, 'M3U8')]));
        expect(await result).toEqual({ kind: 'url', url: v(720, 'HLS').url });
        expect(t.alerts).toEqual([]);
        // The dispatcher releases them once it has the address.
        expect(t.waiting.release).not.toHaveBeenCalled();
      },
    );

    it.each([
      { remembered: 480, versions: [v(1080), v(720), v(480), v(240, 'FLV')], picked: v(480) },
      { remembered: 720, versions: [v(1080), v(480)], picked: v(480) },
      { remembered: 100, versions: [v(480), v(1080), v(240)], picked: v(240) },
      // Equal heights keep the server's order.
      {
        remembered: 720,
        versions: [v(720, 'MP4', 'a'), v(1080), v(240, 'FLV'), v(480), v(720, 'MP4', 'b')],
        picked: v(720, 'MP4', 'a'),
      },
    ])(
      'the remembered quality $remembered gives $picked.frameHeight',
      async ({ remembered, versions, picked }) => {
        const t = setup(remembered);
        const result = t.prepare('abc');
        t.http.expectOne(RNP_URL).flush(rnpReply(versions));
        expect(await result).toEqual({ kind: 'url', url: picked.url });
        expect(t.alerts).toEqual([]);
      },
    );
  });

  it.each([
    {
      id: 'LMRA-0001',
      provider: ServiceId.RNP,
      url: 'https://rnp.example/services/video/origin/versions/LMRA-0001',
    },
    {
      id: 'lmra-0001',
      provider: ServiceId.RNP,
      url: 'https://rnp.example/services/video/versions/lmra-0001',
    },
    {
      id: 'LMRA-edu',
      provider: ServiceId.EDUPLAY,
      url: 'https://edu.example/services/video/origin/versions/LMRA-edu',
    },
    { id: 'edu-1', provider: ServiceId.EDUPLAY, url: 'https://edu.example/services/video/versions/edu-1' },
    // Identifiers from outside: a number, and one that would climb out of the versions path.
    { id: 4321, provider: ServiceId.RNP, url: 'https://rnp.example/services/video/versions/4321' },
    {
      id: '../../../../steal',
      provider: ServiceId.RNP,
      url: 'https://rnp.example/services/video/versions/..%2F..%2F..%2F..%2Fsteal',
    },
  ])('asks $url for $id with the client key', async ({ id, provider, url }) => {
    const t = setup();
    const result = t.prepare(id as string, provider);
    const request = t.http.expectOne(url);
    expect(request.method).toBe('GET');
    expect(request.headers['clientKey']).toBe('client-key-123');
    request.flush(
      provider === ServiceId.RNP ? rnpReply([v(720, 'HLS')]) : { videoVersionList: [v(720, 'HLS')] },
    );
    expect(await result).toEqual({ kind: 'url', url: v(720, 'HLS').url });
  });

  it.each(['..', '', '.'])('sends nothing for the identifier %j, and says so', async (id) => {
    const t = setup();
    expect(await t.prepare(id)).toEqual({ kind: 'failed' });
    t.http.verify();
    expect(t.alerts).toHaveLength(1);
  });

  it('skips versions without a web address', async () => {
    const t = setup();
    const result = t.prepare('abc');
    const bad = { frameHeight: 1080, fileFormat: 'HLS', url: 'javascript:alert(1)' };
    t.http.expectOne(RNP_URL).flush(rnpReply([bad, v(720, 'HLS')]));
    expect(await result).toEqual({ kind: 'url', url: v(720, 'HLS').url });
  });

  describe('the quality dialog', () => {
    async function open(t: ReturnType<typeof setup>) {
      const result = t.prepare('abc');
      t.http.expectOne(RNP_URL).flush(rnpReply([v(720), v(360), v(1080), v(480), v(240)]));
      await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
      const options = t.alerts[0].options;
      const buttons = options.buttons as { text: string; handler: () => unknown }[];
      const checkbox = options.inputs![0];
      return {
        result,
        options,
        press: (label: string) => buttons.find((b) => b.text === label)!.handler(),
        // As Ionic does: flip, then call the handler with the input.
        toggle: () => {
          checkbox.checked = !checkbox.checked;
          checkbox.handler!(checkbox as AlertInput);
        },
      };
    }

    it('lists the versions highest first, after releasing the indicator and the back button', async () => {
      const t = setup();
      const dialog = await open(t);
      expect((dialog.options.buttons as { text: string }[]).map((b) => b.text)).toEqual([
        '1080p (Full HD)',
        '720p (HD)',
        '480p (SD)',
        '360p',
        '240p',
      ]);
      expect(dialog.options.header).toBe('Qualidade_video');
      expect(dialog.options.message).toBeInstanceOf(IonicSafeString);
      expect(dialog.options.inputs).toEqual([
        expect.objectContaining({
          type: 'checkbox',
          name: 'qualidade_video',
          label: 'Lembrar_opcao',
          checked: false,
        }),
      ]);
      expect(t.waiting.release).toHaveBeenCalled();
    });

    it.each([
      { toggles: 0, stored: undefined },
      { toggles: 1, stored: 720 },
      { toggles: 2, stored: undefined },
    ])('a press after $toggles toggles plays 720 and stores $stored', async ({ toggles, stored }) => {
      const t = setup();
      const dialog = await open(t);
      for (let i = 0; i < toggles; i++) dialog.toggle();
      // The press itself keeps the dialog open: the service closes it.
      expect(dialog.press('720p (HD)')).toBe(false);
      expect(t.alerts[0].dismissed).toBe(true);
      expect(await dialog.result).toEqual({ kind: 'url', url: v(720).url });
      expect(t.stored.read('videoQuality')).toBe(stored);
    });

    it('closed without a choice is cancelled and shows nothing more', async () => {
      const t = setup();
      const dialog = await open(t);
      dialog.toggle();
      await t.alerts[0].dismiss();
      expect(await dialog.result).toEqual({ kind: 'cancelled' });
      expect(t.alerts).toHaveLength(1);
      expect(t.stored.values.size).toBe(0);
    });
  });

  describe('with the data saver', () => {
    const all = [v(1080), v(720), v(480), v(360), v(240)];
    const labels = (t: ReturnType<typeof setup>) =>
      (t.alerts[0].options.buttons as { text: string }[]).map((b) => b.text);

    it.each([
      { on: true, connection: 'cellular', remembered: 1080, versions: all, picked: v(480) },
      { on: true, connection: 'cellular', remembered: 360, versions: all, picked: v(360) },
      { on: true, connection: 'wifi', remembered: 1080, versions: all, picked: v(1080) },
      { on: false, connection: 'cellular', remembered: 1080, versions: all, picked: v(1080) },
      { on: true, connection: 'cellular', remembered: 1080, versions: [v(1080), v(720)], picked: v(720) },
    ] as const)(
      '$on on $connection, remembered $remembered: plays $picked.frameHeight and keeps the stored choice',
      async ({ on, connection, remembered, versions, picked }) => {
        const t = setup(remembered, { on, connection });
        const result = t.prepare('abc');
        t.http.expectOne(RNP_URL).flush(rnpReply([...versions]));
        expect(await result).toEqual({ kind: 'url', url: picked.url });
        expect(t.stored.read('videoQuality')).toBe(remembered);
      },
    );

    it.each([
      { connection: 'cellular', versions: all, offered: ['480p (SD)', '360p', '240p'] },
      {
        connection: 'wifi',
        versions: all,
        offered: ['1080p (Full HD)', '720p (HD)', '480p (SD)', '360p', '240p'],
      },
      // Nothing small enough: the viewer still gets a choice.
      { connection: 'cellular', versions: [v(720), v(1080)], offered: ['1080p (Full HD)', '720p (HD)'] },
    ] as const)('the dialog on $connection offers $offered', async ({ connection, versions, offered }) => {
      const t = setup(undefined, { on: true, connection });
      const result = t.prepare('abc');
      t.http.expectOne(RNP_URL).flush(rnpReply([...versions]));
      await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
      expect(labels(t)).toEqual(offered);
      await t.alerts[0].dismiss();
      expect(await result).toEqual({ kind: 'cancelled' });
    });
  });

  it.each([
    {
      name: 'eduplay answering in the Video@RNP shape',
      provider: ServiceId.EDUPLAY,
      answer: (r: { flush: (b: unknown) => void }) => r.flush(rnpReply([v(720, 'HLS')])),
    },
    {
      name: 'an empty list',
      provider: ServiceId.RNP,
      answer: (r: { flush: (b: unknown) => void }) => r.flush(rnpReply([])),
    },
    {
      name: '401',
      provider: ServiceId.RNP,
      answer: (r: { flush: (b: unknown, o: object) => void }) =>
        r.flush({ error: 'no' }, { status: 401, statusText: 'Unauthorized' }),
    },
    {
      name: 'no connection',
      provider: ServiceId.RNP,
      answer: (r: SentRequest) => r.error(),
    },
    {
      name: 'only addresses a player must not get',
      provider: ServiceId.RNP,
      answer: (r: { flush: (b: unknown) => void }) =>
        r.flush(
          rnpReply([
            { frameHeight: 720, fileFormat: 'HLS', url: 'javascript:alert(1)' },
            { frameHeight: 480, fileFormat: 'MP4', url: 'data:video/mp4;base64,AAAA' },
            { frameHeight: 240, fileFormat: 'MP4', url: 42 as unknown as string },
          ]),
        ),
    },
  ])('$name: tells the viewer and fails', async ({ provider, answer }) => {
    const t = setup(480);
    const result = t.prepare('abc', provider);
    const host = provider === ServiceId.RNP ? 'https://rnp.example' : 'https://edu.example';
    answer(t.http.expectOne(`${host}/services/video/versions/abc`) as never);
    expect(await result).toEqual({ kind: 'failed' });
    expect(t.alerts.map((a) => a.options)).toEqual([
      { header: 'Ops', subHeader: 'Video_RNP_indisponivel', buttons: ['OK'] },
    ]);
    expect(t.waiting.release).toHaveBeenCalled();
    expect(t.logged).toHaveLength(1);
    expect(t.logged[0]).not.toContain('client-key-123');
    expect([...t.stored.values.keys()]).toEqual(['videoQuality']);
  });

  it('a versions request without a reply gives up after the set time: cancelled, logged once, the viewer told', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t = setup(480);
      const result = t.prepare('abc');
      const req = t.http.expectOne(RNP_URL);
      await vi.advanceTimersByTimeAsync(SETTINGS.requestTimeoutMs - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ kind: 'failed' });
      expect(req.cancelled).toBe(true);
      expect(t.logged).toEqual([`[${RNP_URL}] no reply within ${SETTINGS.requestTimeoutMs} ms`]);
      expect(t.alerts).toHaveLength(1);
      expect(t.waiting.release).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('VideoRnpService after the viewer stopped waiting', () => {
  it.each<[string, (request: SentRequest) => void]>([
    ['a failure', (request) => request.flush('', { status: 503, statusText: 'Busy' })],
    ['a choice to make', (request) => request.flush(rnpReply([v(720), v(480)]))],
  ])('shows no dialog for %s that comes late', async (_case, answer) => {
    const t = setup();
    const result = t.prepare('abc');
    t.waiting.cancelled = true;
    answer(t.http.expectOne(RNP_URL));
    expect(await result).toEqual({ kind: 'cancelled' });
    expect(t.alerts).toEqual([]);
  });
});

describe('storedHeight', () => {
  it.each([
    [720, 720],
    ['480', 480],
    [360, 360],
    [true, undefined],
    ['0', undefined],
    [0, undefined],
    [-5, undefined],
    [720.5, undefined],
    ['720p', undefined],
    [' 720', undefined],
    ['', undefined],
    [null, undefined],
    [{}, undefined],
  ])('reads %o as %o', (stored, height) => {
    expect(storedHeight(stored)).toBe(height);
  });
});
