import { DEMO_SETTINGS, resolveSettings } from './settings';

describe('resolveSettings', () => {
  it.each([
    [undefined, DEMO_SETTINGS.requestTimeoutMs],
    ['', DEMO_SETTINGS.requestTimeoutMs],
    ['5000', 5000],
    // The build refuses these; should one slip through, the default beats failing at once or never.
    ['0', DEMO_SETTINGS.requestTimeoutMs],
    ['-1', DEMO_SETTINGS.requestTimeoutMs],
    ['2.5', DEMO_SETTINGS.requestTimeoutMs],
    ['soon', DEMO_SETTINGS.requestTimeoutMs],
  ])('LUMORA_REQUEST_TIMEOUT_MS=%o gives a time-out of %i ms', (value, ms) => {
    expect(resolveSettings({ LUMORA_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(ms);
  });
});
