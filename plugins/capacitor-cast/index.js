import { registerPlugin } from '@capacitor/core';

export const LumoraCast = registerPlugin('LumoraCast');
