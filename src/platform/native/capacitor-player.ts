import { LumoraPlayer, type PlayerEvent, type PlayerPlugin } from '@lumora/capacitor-player';

import { type NativePlayer, type NativePlayerEvent, untilEnd } from '../native-player';

function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'The video could not be played';
}

/**
 * The app's own player plugin (Media3 on Android, AVPlayerViewController on iOS). It shows one
 * player at a time and tags each event with the play it belongs to, so a play that was replaced
 * hears nothing of the next one.
 */
export function capacitorPlayer(plugin: PlayerPlugin = LumoraPlayer): NativePlayer {
  const listeners = new Map<string, (event: NativePlayerEvent) => void>();
  let subscribed: Promise<unknown> | undefined;
  let plays = 0;

  const hear = ({ id, ...event }: PlayerEvent) => {
    const listener = listeners.get(id);
    if (!listener) return;
    if (event.type === 'ended' || event.type === 'closed' || event.type === 'failed') listeners.delete(id);
    listener(event);
  };

  return {
    play(media, heard) {
      const id = `play-${++plays}`;
      const listener = untilEnd(heard);
      listeners.set(id, listener);
      const failed = (failure: unknown) => {
        listeners.delete(id);
        listener({ type: 'failed', message: failureText(failure), position: 0, started: false });
      };
      // Listening starts before the first play is asked for, so its first event is heard.
      subscribed ??= plugin.addListener('player', hear).catch((failure: unknown) => {
        subscribed = undefined;
        throw failure;
      });
      subscribed.then(() => plugin.play({ ...media, id })).catch(failed);
    },
  };
}
