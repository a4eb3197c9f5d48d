import { registerPlugin } from '@capacitor/core';

import type { CastPlugin } from './definitions';

export type * from './definitions';

/** The native plugin; it has no web side (the browser uses Google's web sender). */
export const LumoraCast = registerPlugin<CastPlugin>('LumoraCast');
