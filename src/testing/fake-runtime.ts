import type { Runtime } from '../platform/runtime';

/** An Android phone whose platform is ready at once, unless the test says otherwise. */
export function fakeRuntime(overrides: Partial<Runtime> = {}): Runtime {
  return {
    isDevice: true,
    isTablet: false,
    isAndroid: true,
    isIos: false,
    ready: async () => undefined,
    ...overrides,
  };
}
