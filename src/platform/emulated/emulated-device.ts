import type { DeviceKind } from '../runtime';

export interface RecordedCall {
  service: string;
  method: string;
  args: unknown[];
}

export interface EmulatedDeviceHandle {
  kind: DeviceKind;
  calls: RecordedCall[];
  [control: string]: unknown;
}

declare global {
  interface Window {
    lumoraDevice?: EmulatedDeviceHandle;
  }
}

const KINDS: readonly DeviceKind[] = ['android', 'ios', 'android-tablet', 'ios-tablet'];
const VISIT_KEY = 'lumora.device';

/** The device asked for with ?device=..., kept for the rest of the visit (reloads, deep links). */
export function emulatedDeviceKind(location: Location, session: Storage | undefined): DeviceKind | undefined {
  const asked = new URLSearchParams(location.search).get('device');
  if (asked && (KINDS as readonly string[]).includes(asked)) {
    try {
      session?.setItem(VISIT_KEY, asked);
    } catch (error) {
      // Storage full or refused: this page is the device all the same, a reload is not.
      console.warn('[device] kind not kept for reloads', error);
    }
    return asked as DeviceKind;
  }
  let kept: string | null | undefined;
  try {
    kept = session?.getItem(VISIT_KEY);
  } catch {
    // Storage refused: no device was kept, so the page is the plain browser.
    kept = undefined;
  }
  return kept && (KINDS as readonly string[]).includes(kept) ? (kept as DeviceKind) : undefined;
}

export function installDeviceHandle(kind: DeviceKind): EmulatedDeviceHandle {
  const handle: EmulatedDeviceHandle = { kind, calls: [] };
  window.lumoraDevice = handle;
  return handle;
}

/** Wraps every method of a stand-in so that each call is written to the device's call log. */
export function recorded<T extends object>(handle: EmulatedDeviceHandle, service: string, target: T): T {
  const wrapped = {} as Record<string, unknown>;
  for (const method of Object.keys(target) as (keyof T & string)[]) {
    const fn = target[method];
    if (typeof fn !== 'function') continue;
    wrapped[method] = (...args: unknown[]) => {
      const call = { service, method, args: args.filter((a) => typeof a !== 'function') };
      handle.calls.push(call);
      console.info(`[device] ${service}.${method}`, ...call.args);
      return (fn as (...a: unknown[]) => unknown).apply(target, args);
    };
  }
  return wrapped as T;
}
