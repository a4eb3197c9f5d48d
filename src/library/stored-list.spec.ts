import { TestBed } from '@angular/core/testing';

import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { memoryStorage } from '../testing/memory-storage';
import { recordingLog } from '../testing/recording-log';
import { ToastService } from '../ui/toast-service';
import { idText, type ListFormat, StoredLists } from './stored-list';

const FORMAT: ListFormat<string> = { key: 'lista', version: 2, notSaved: 'Lista_x_nao_salva', read: idText };

function setUp(stored?: unknown) {
  const storage = memoryStorage(stored === undefined ? {} : { lista: stored });
  const errorLog = recordingLog();
  const toasts = { show: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: ERROR_LOG, useValue: errorLog },
      { provide: ToastService, useValue: toasts },
    ],
  });
  return { lists: TestBed.inject(StoredLists), storage, logged: errorLog.lines, toasts };
}

describe('StoredLists', () => {
  it('reads back what it wrote, with the members kept beside the entries', async () => {
    const format: ListFormat<string, { checkedAt?: number }> = {
      ...FORMAT,
      readExtra: (record) => ({ checkedAt: record['checkedAt'] as number }),
    };
    const { lists, storage } = setUp();
    await lists.write(format, ['1', '2'], { checkedAt: 5 });
    expect(storage.read('lista')).toEqual({ checkedAt: 5, version: 2, entries: ['1', '2'] });
    expect(await lists.read(format)).toEqual({ entries: ['1', '2'], extra: { checkedAt: 5 } });
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', 'not json {'],
    ['a list instead of a record', ['1']],
    ['a record without entries', { version: 2 }],
    ['entries that are not a list', { version: 2, entries: 'x' }],
    ['no version', { entries: ['1'] }],
    ['a later version', { version: 3, entries: ['1'] }],
  ])('starts empty, with a log line, from %s', async (_case, stored) => {
    const { lists, logged } = setUp(stored);
    expect((await lists.read(FORMAT)).entries).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^lista: .*starting empty$/)]);
  });

  it('drops the entries that do not read and keeps the others', async () => {
    const { lists, logged } = setUp({ version: 1, entries: ['1', null, {}, 7] });
    expect((await lists.read(FORMAT)).entries).toEqual(['1', '7']);
    expect(logged).toEqual(['lista: 2 unreadable entries dropped']);
  });

  it('reads the newest entry of each identity first, and no more than the most it holds, logged', async () => {
    const format: ListFormat<{ id: string; at: number }> = {
      key: 'lista',
      version: 1,
      notSaved: 'Lista_x_nao_salva',
      read: (value) => value as { id: string; at: number },
      idOf: (entry) => entry.id,
      newer: (a, b) => b.at - a.at,
      max: 2,
    };
    const stored = [
      { id: 'a', at: 1 },
      { id: 'b', at: 5 },
      { id: 'a', at: 9 },
      { id: 'c', at: 3 },
    ];
    const { lists, logged } = setUp({ version: 1, entries: stored });
    expect((await lists.read(format)).entries).toEqual([
      { id: 'a', at: 9 },
      { id: 'b', at: 5 },
    ]);
    expect(logged).toEqual([
      'lista: 1 repeated entries dropped',
      'lista: 1 entries beyond the newest 2 dropped',
    ]);
  });

  it('tells once per thing the viewer did, naming what was not kept, and logs every refusal', async () => {
    const other: ListFormat<string> = { ...FORMAT, key: 'outra' };
    const { lists, storage, logged, toasts } = setUp();
    storage.refuse = true;
    const play = {};
    // One play writes two lists of one kind, again and again.
    await lists.write(FORMAT, ['1'], undefined, play);
    await lists.write(other, ['1'], undefined, play);
    await lists.write(FORMAT, ['1', '2'], undefined, play);
    expect(toasts.show.mock.calls).toEqual([['Lista_x_nao_salva']]);
    await lists.write(FORMAT, ['1'], undefined, {});
    // The app's own bookkeeping tells no one.
    await lists.write(FORMAT, ['1']);
    expect(toasts.show).toHaveBeenCalledTimes(2);
    expect(logged).toHaveLength(5);
  });
});
