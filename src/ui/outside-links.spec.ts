import { TestBed } from '@angular/core/testing';

import { ERROR_LOG } from '../platform/error-log';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { recordingLog } from '../testing/recording-log';
import { OutsideLinks } from './outside-links';
import { ToastService } from './toast-service';

describe('OutsideLinks', () => {
  it.each([
    ['handed over', async () => undefined, [], []],
    [
      'refused by the system',
      async () => Promise.reject(new Error('no app for mailto:')),
      ['Endereco_nao_aberto'],
      ['Not handed to the system: mailto:a@b.example: no app for mailto:'],
    ],
  ])('an address %s: toasts %j and logs %j', async (_case, open, toasts, lines) => {
    const shown: string[] = [];
    const { lines: logged, log } = recordingLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: SYSTEM_BROWSER, useValue: { open } },
        { provide: ToastService, useValue: { show: (text: string) => void shown.push(text) } },
        { provide: ERROR_LOG, useValue: { log } },
      ],
    });
    await TestBed.inject(OutsideLinks).open('mailto:a@b.example');
    expect(shown).toEqual(toasts);
    expect(logged).toEqual(lines);
  });
});
