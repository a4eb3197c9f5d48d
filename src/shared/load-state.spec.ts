import { RestError } from '../core/api-requests';
import { Loadable } from './load-state';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const view = <T>(block: Loadable<T>) => ({
  status: block.state().status,
  value: block.value(),
  pending: block.pending(),
  unavailable: block.unavailable(),
});

describe('Loadable', () => {
  it('spins until the first reply, then shows it', async () => {
    const block = new Loadable<string[]>();
    const reply = deferred<string[]>();
    const done = block.load(() => reply.promise);
    expect(view(block)).toEqual({ status: 'loading', value: undefined, pending: true, unavailable: false });
    reply.resolve(['a']);
    await done;
    expect(view(block)).toEqual({ status: 'ready', value: ['a'], pending: false, unavailable: false });
  });

  it.each([
    ['a rejected request', () => Promise.reject(new Error('503'))],
    [
      'a request that throws before it is sent',
      () => {
        throw new Error('no usable API entry');
      },
    ],
    [
      'a reply refused as not a list',
      () => Promise.reject(new RestError('/v1/x?', 200, 'the reply is not a list')),
    ],
  ])('marks %s as failed and never rejects', async (_, request) => {
    const block = new Loadable<string[]>();
    const state = await block.load(request as () => Promise<string[]>);
    expect(state.status).toBe('failed');
    expect(view(block)).toMatchObject({ value: undefined, pending: false, unavailable: true });
  });

  it('keeps the records through a later load and its failure', async () => {
    const block = new Loadable<string[]>();
    await block.load(async () => ['a']);
    const reply = deferred<string[]>();
    const done = block.load(() => reply.promise);
    expect(view(block)).toEqual({ status: 'loading', value: ['a'], pending: false, unavailable: false });
    reply.reject(new Error('timeout'));
    await done;
    expect(view(block)).toEqual({ status: 'failed', value: ['a'], pending: false, unavailable: false });
  });

  it('cleared, shows nothing and drops the replies and failures still on their way', async () => {
    const block = new Loadable<string[]>();
    await block.load(async () => ['a']);
    const reply = deferred<string[]>();
    const failure = deferred<string[]>();
    const late = [block.load(() => reply.promise), block.load(() => failure.promise)];
    block.clear();
    reply.resolve(['b']);
    failure.reject(new Error('503'));
    await Promise.all(late);
    expect(view(block)).toEqual({ status: 'loading', value: undefined, pending: true, unavailable: false });
  });

  it('lets the last load started decide when an older reply comes late', async () => {
    const block = new Loadable<string[]>();
    const older = deferred<string[]>();
    const first = block.load(() => older.promise);
    await block.load(async () => ['new']);
    older.resolve(['old']);
    await first;
    expect(block.value()).toEqual(['new']);
  });

  describe('records kept from before', () => {
    it('show while the reply is on its way, and the reply replaces them', async () => {
      const block = new Loadable<string[]>();
      const reply = deferred<string[]>();
      const done = block.load(() => reply.promise);
      block.offer(['kept']);
      expect(view(block)).toEqual({ status: 'loading', value: ['kept'], pending: false, unavailable: false });
      reply.resolve(['new']);
      await done;
      expect(block.value()).toEqual(['new']);
    });

    it('never cover a reply that came first', async () => {
      const block = new Loadable<string[]>();
      await block.load(async () => ['new']);
      block.offer(['kept']);
      expect(block.value()).toEqual(['new']);
    });

    it('go again when withdrawn, back to the spinner or the failure line, but not once confirmed', async () => {
      const kept = ['kept'];
      const waiting = new Loadable<string[]>();
      void waiting.load(() => new Promise<string[]>(() => undefined));
      waiting.offer(kept);
      waiting.withdraw(kept);
      expect(view(waiting)).toEqual({
        status: 'loading',
        value: undefined,
        pending: true,
        unavailable: false,
      });

      const failed = new Loadable<string[]>();
      const reply = failed.load(() => Promise.reject(new Error('offline')));
      failed.offer(kept);
      await reply;
      failed.withdraw(kept);
      expect(view(failed)).toEqual({ status: 'failed', value: undefined, pending: false, unavailable: true });

      const confirmed = new Loadable<string[]>();
      const same = deferred<string[]>();
      const done = confirmed.load(() => same.promise);
      confirmed.offer(kept);
      same.resolve(kept);
      await done;
      confirmed.withdraw(kept);
      expect(confirmed.value()).toBe(kept);
    });
  });
});
