import { browserShare } from './browser-adapters';

describe('browserShare', () => {
  const request = { text: 'Resumo', subject: 'Vozes do Sertão', url: 'https://example.test/programas/1/x' };
  const original = { share: navigator.share, canShare: navigator.canShare };
  const stub = (share: unknown, canShare?: unknown) =>
    Object.assign(navigator, { share, canShare }) as Navigator;
  afterEach(() => stub(original.share, original.canShare));

  const fails = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

  it.each([
    ['no Web Share API', undefined, undefined, 'unsupported'],
    ['data the browser cannot share', () => Promise.resolve(), () => false, 'unsupported'],
    ['a completed share', () => Promise.resolve(), () => true, 'shared'],
    ['a sheet closed by the viewer', fails('AbortError'), undefined, 'cancelled'],
    ['a share the page may not start', fails('NotAllowedError'), undefined, 'unsupported'],
  ])('%s: %s', async (_case, share, canShare, outcome) => {
    stub(share, canShare);
    expect(await browserShare.share(request)).toBe(outcome);
  });

  it('hands the message, subject and link to the browser', async () => {
    const share = vi.fn(() => Promise.resolve());
    stub(share);
    await browserShare.share(request);
    expect(share).toHaveBeenCalledWith({ text: 'Resumo', title: 'Vozes do Sertão', url: request.url });
  });
});
