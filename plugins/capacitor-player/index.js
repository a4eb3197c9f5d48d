import { registerPlugin } from '@capacitor/core';

export const LumoraPlayer = registerPlugin('LumoraPlayer');
