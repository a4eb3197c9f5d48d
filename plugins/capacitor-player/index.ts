import { registerPlugin } from '@capacitor/core';

import type { PlayerPlugin } from './definitions';

export type * from './definitions';

/** The native plugin; it has no web side (the browser has a player of its own). */
export const LumoraPlayer = registerPlugin<PlayerPlugin>('LumoraPlayer');
