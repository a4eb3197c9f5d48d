import { registerPlugin } from '@capacitor/core';

import type { DownloadsPlugin, PlayerPlugin } from './definitions';

export type * from './definitions';

/** The native plugin; it has no web side (the browser has a player of its own and no downloads). */
export const LumoraPlayer = registerPlugin<PlayerPlugin & DownloadsPlugin>('LumoraPlayer');
