import {
  MAX_LIST_LENGTH,
  pathSegment,
  readContent,
  readEpisode,
  readEpisodeList,
  readHighlightVideo,
  readList,
  readLiveChannel,
  readObject,
  readPage,
  readRemoteConfig,
  readRemoteNotice,
  ReplyShapeError,
  webAddress,
} from './record-readers';

type Raw = Record<string, unknown>;

describe('record readers', () => {
  // Each row: a record type, a malformed reply entry and what the screens get.
  it.each<[string, (raw: Raw) => unknown, Raw, unknown]>([
    [
      'programme: text members of other types become text or go',
      readContent,
      { nm_conteudo: 404, nm_genero: true, ds_sinopse: { html: '<b>' }, nm_tipo_conteudo: ['a'] },
      { nm_conteudo: '404', nm_genero: 'true' },
    ],
    [
      'programme: numbers that are not numbers go, decimal text identifiers stay',
      readContent,
      { id_conteudo: '1001', cd_classificacao_indicativa: '12a', nr_ano_lancamento: {}, extra: 1 },
      { id_conteudo: '1001' },
    ],
    [
      'programme: participants that are not objects are dropped, a cast that is not a list goes',
      readContent,
      { participantes: [null, 'x', { nm_participante: 7, ds_tipo_participante: null }] },
      { participantes: [{ nm_participante: '7' }] },
    ],
    [
      'programme: a licence flag of another type goes; 0 and 1 read as booleans',
      (raw) => [readContent(raw), readContent({ bl_licenciado_internacional: 1 })],
      { bl_licenciado_internacional: 'sim', participantes: 'everyone' },
      [{}, { bl_licenciado_internacional: true }],
    ],
    [
      'highlight video: a numeric provider id becomes text, a provider as text goes',
      readHighlightVideo,
      { cd_identificador: 1234, cd_servico: '5', nm_titulo: null, ds_caminho_capa_horizontal: 9 },
      { cd_identificador: '1234', ds_caminho_capa_horizontal: '9' },
    ],
    [
      'live channel: only web stream addresses are kept',
      (raw) =>
        ['javascript:alert(1)', 'data:video/mp4;base64,AAAA', ' https://live.test/a.m3u8 ', 5].map(
          (url_streaming) => readLiveChannel({ ...raw, url_streaming }),
        ),
      { nm_plataforma: 'A' },
      [
        { nm_plataforma: 'A' },
        { nm_plataforma: 'A' },
        { nm_plataforma: 'A', url_streaming: 'https://live.test/a.m3u8' },
        { nm_plataforma: 'A' },
      ],
    ],
    [
      'live channel: media entries that are not objects are dropped, their members checked',
      readLiveChannel,
      { ds_caminho_img: [], midias: [null, 3, { cd_identificador: 70001, cd_servico: '5' }] },
      { midias: [{ cd_identificador: '70001' }] },
    ],
    [
      'episode list: seasons and episodes that are not objects are dropped',
      (raw) => readEpisodeList(raw, 100),
      {
        temporada: [
          null,
          { info: 'one', episodios: [null, { id_episodio: '42', qt_duracao_segundos: '60s', midias: {} }] },
        ],
      },
      { temporada: [{ episodios: [{ id_episodio: '42' }] }] },
    ],
    [
      'episode list: seasons that are not a list give none',
      (raw) => readEpisodeList(raw, 100),
      { temporada: 'x' },
      {},
    ],
    ['page: a body that is not text goes', readPage, { ds_texto: { p: 1 } }, {}],
    [
      'configuration: entries that are not objects go, members become text',
      readRemoteConfig,
      { api: { '0_2_0': 'x', default: { baseUrl: 7, version: 1 } }, alert: [] },
      { api: { default: { baseUrl: '7', version: '1' } } },
    ],
    ['configuration: an api that is not an object gives none', readRemoteConfig, { api: 'x' }, { api: {} }],
    [
      'configuration: downloads are on only for a flag that says so',
      readRemoteConfig,
      { downloads: 'true' },
      { api: {}, downloads: true },
    ],
    [
      'configuration: downloads as an object name no switch',
      readRemoteConfig,
      { downloads: { on: 1 } },
      { api: {} },
    ],
    [
      'configuration: speed and sleep timer are on only for flags that say so',
      readRemoteConfig,
      { playbackSpeed: true, sleepTimer: 'x' },
      { api: {}, playbackSpeed: true },
    ],
    [
      'configuration: up next counts its whole seconds, 10 when it gives none that fits, 0 included',
      (raw) => (raw['cases'] as unknown[]).map((upNext) => readRemoteConfig({ upNext }).upNext),
      {
        cases: [
          {},
          { seconds: 0 },
          { seconds: '15' },
          { seconds: 2.5 },
          { seconds: -1 },
          true,
          null,
          false,
          5,
        ],
      },
      [
        { seconds: 10 },
        { seconds: 0 },
        { seconds: 15 },
        { seconds: 10 },
        { seconds: 10 },
        { seconds: 10 },
        undefined,
        undefined,
        undefined,
      ],
    ],
    [
      'episode: a download expiry is an instant only with its offset',
      (raw) => [readEpisode(raw), readEpisode({ ...raw, dt_expira_download: '2027-01-10T12:00:00' })],
      { bl_download: 1, dt_expira_download: '2027-01-10T12:00:00-03:00' },
      [{ bl_download: true, dt_expira_download: Date.UTC(2027, 0, 10, 15) }, { bl_download: true }],
    ],
  ])('%s', (_case, read, raw, expected) => {
    expect(read(raw)).toEqual(expected);
  });

  describe('remote notice', () => {
    it.each<[string, Raw, Raw]>([
      [
        'a number as message',
        { alertType: 'info-only', alertMessage: 42 },
        { alertType: 'info-only', alertMessage: '42' },
      ],
      ['a list as message', { alertMessage: ['a', 'b'], alertTitle: null }, {}],
      ['an object as title', { alertTitle: { t: 1 }, appVersion: 2 }, { appVersion: '2' }],
    ])('%s: read members become text or go', (_case, raw, expected) => {
      expect(readRemoteNotice(raw)).toEqual(expected);
    });

    it('keeps the identity of a well-formed notice: every member, in order', () => {
      const raw = { appVersion: '9.0.0', alertType: 'force-update', extra: { a: 1 }, alertTitle: 'T' };
      const read = readRemoteNotice(raw);
      // Its identity is a digest of its JSON text.
      expect(JSON.stringify(read)).toBe(JSON.stringify(raw));
    });
  });

  describe('lists', () => {
    it.each<[string, unknown]>([
      ['an object', { items: [] }],
      ['a string', '[]'],
      ['null', null],
      ['a number', 3],
    ])('a list reply that is %s is a failure', (_case, reply) => {
      expect(() => readList(reply, readPage, { limit: 10 })).toThrow(ReplyShapeError);
    });

    it('drops entries that are not objects and keeps at most the limit', () => {
      const reply = [null, 1, 'x', [], ...Array.from({ length: 5000 }, (_, i) => ({ ds_texto: `p${i}` }))];
      const pages = readList(reply, readPage, { limit: 10 });
      expect(pages).toHaveLength(10);
      expect(pages[0]).toEqual({ ds_texto: 'p0' });
      expect(readList([null], readPage, { limit: 10 })).toEqual([]);
    });

    it('keeps every entry of a list whose request names no limit, and refuses one longer than any real list', () => {
      const channels = (length: number) =>
        Array.from({ length }, (_, i) => ({ nm_plataforma: `Canal ${i + 1}` }));
      expect(readList(channels(2000), readLiveChannel).at(-1)).toEqual({ nm_plataforma: 'Canal 2000' });
      expect(readList(channels(MAX_LIST_LENGTH), readLiveChannel)).toHaveLength(MAX_LIST_LENGTH);
      expect(() => readList(channels(MAX_LIST_LENGTH + 1), readLiveChannel)).toThrow(
        new ReplyShapeError(`the reply lists ${MAX_LIST_LENGTH + 1} entries, more than ${MAX_LIST_LENGTH}`),
      );
      // Nested lists are held to the same bound, so no reply lays out more.
      const cast = { participantes: Array.from({ length: MAX_LIST_LENGTH + 1 }, () => ({})) };
      expect(() => readContent(cast)).toThrow(ReplyShapeError);
    });

    it('holds at most the limit of episodes over all seasons', () => {
      const season = { episodios: Array.from({ length: 80 }, (_, i) => ({ id_episodio: i })) };
      const list = readEpisodeList({ temporada: [season, season, season] }, 100);
      expect(list.temporada!.map((s) => s.episodios!.length)).toEqual([80, 20, 0]);
    });

    it.each([[[]], ['x'], [null]])('a single-record reply of %j is a failure', (reply) => {
      expect(() => readObject(reply, readPage)).toThrow(ReplyShapeError);
    });
  });

  describe('numbers sent as digit text', () => {
    const episode = (member: string, value: unknown) =>
      (readEpisode({ [member]: value }) as Record<string, unknown>)[member];
    const programme = (member: string, value: unknown) =>
      (readContent({ [member]: value }) as Record<string, unknown>)[member];
    const season = (value: unknown) =>
      readEpisodeList({ temporada: [{ info: { nr_temporada: value } }] }, 100).temporada?.[0]?.info
        ?.nr_temporada;
    const highlight = (member: string, value: unknown) =>
      (readHighlightVideo({ [member]: value }) as Record<string, unknown>)[member];
    it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
      ['a duration', (v) => episode('qt_duracao_segundos', v), '5400', 5400],
      ['a duration with spaces', (v) => episode('qt_duracao_segundos', v), ' 60 ', 60],
      ['a duration that is not whole digits', (v) => episode('qt_duracao_segundos', v), '54.5', undefined],
      ['a duration with a unit', (v) => episode('qt_duracao_segundos', v), '60s', undefined],
      ['a negative duration', (v) => episode('qt_duracao_segundos', v), '-60', undefined],
      ['a year', (v) => programme('nr_ano_lancamento', v), '2021', 2021],
      ['an episode number', (v) => episode('nr_episodio', v), '7', 7],
      ['a season number', season, '2', 2],
      ['a licence flag "0"', (v) => highlight('bl_licenciado_internacional', v), '0', false],
      ['a licence flag "1"', (v) => episode('bl_licenciado_internacional', v), '1', true],
      ['a licence flag "false"', (v) => programme('bl_licenciado_internacional', v), 'false', false],
      ['a licence flag "true"', (v) => programme('bl_licenciado_internacional', v), 'true', true],
      ['a licence flag "2"', (v) => programme('bl_licenciado_internacional', v), '2', undefined],
      ['a provider code, compared exactly', (v) => highlight('cd_servico', v), '5', undefined],
      ['an episode provider code, compared exactly', (v) => episode('id_servico', v), '5', undefined],
      ['a numeric provider code', (v) => episode('id_servico', v), 5, 5],
    ])('%s %j reads as %j', (_case, read, value, expected) => {
      expect(read(value)).toBe(expected);
    });
  });

  it.each<[unknown, string | undefined]>([
    ['https://a.test/x.m3u8', 'https://a.test/x.m3u8'],
    ['http://a.test/x', 'http://a.test/x'],
    ['HTTPS://A.TEST/', 'HTTPS://A.TEST/'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>', undefined],
    ['blob:https://a.test/1', undefined],
    ['file:///etc/passwd', undefined],
    ['//a.test/x', undefined],
    ['a.test/x', undefined],
    ['', undefined],
    [42, undefined],
  ])('the address %j is used as %j', (value, address) => {
    expect(webAddress(value)).toBe(address);
  });

  it.each<[unknown, string | undefined]>([
    [1001, '1001'],
    ['1001', '1001'],
    ['../../../../steal', '..%2F..%2F..%2F..%2Fsteal'],
    ['a b?c#d&e', 'a%20b%3Fc%23d%26e'],
    ['termos-de-uso', 'termos-de-uso'],
    ['\uD800', '%EF%BF%BD'],
    ['..', undefined],
    ['.', undefined],
    ['', undefined],
    [null, undefined],
    [{}, undefined],
  ])('the identifier %j is the path segment %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });
});
