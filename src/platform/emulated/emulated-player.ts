/**
 * The emulated device's player plugin, the same surface as the native one, steered from tests
 * through `window.lumoraDevice.player`:
 *
 *   close(position?)          the viewer leaves the player, at that position (seconds) or where
 *                             the video is
 *   end()                     the video plays to its end
 *   fail(description)         the open player fails with that text, started or not
 *   failNextStart(description) the next play fails with that text before it starts
 *   holdStart = true          the next plays do not report "started" until start() is called
 *   start()                   the open player reports "started" (once)
 *   chooseTracks({ subtitles, audio })   the viewer picks tracks in the player's menus
 *   pip(active)               the player enters (true) or leaves (false) picture in picture
 *   chooseSpeed(rate)         the viewer picks a speed in the player's menu (where it offers one)
 *   chooseSleep({ minutes } | { endOfEpisode: true } | {})   the viewer sets the sleep timer, or
 *                             turns it off, in the player's menu (where it offers one)
 *   state()                   { open, started, options }: the open player and the options of
 *                             the last play
 *
 * A play reports "started" once its video plays, as a device's player does, so a stream that
 * never plays reports no start (unless holdStart is set: then only start() starts it). It shows
 * the stream in the browser player; that player's close control and back, and the video's own end
 * and errors, report as the device's would. Each plugin call is written to
 * `window.lumoraDevice.calls` as service "player". A play of a download shows its kept copy
 * (see emulated-downloads.ts) and fails, as a device's does, when none was kept.
 */
import type { PlayerEvent, PlayerPlugin, PlayOptions } from '@lumora/capacitor-player';

import type { OpenOverlay } from '../browser/overlay-player';
import type { PlayerTexts } from '../player-texts';
import { type EmulatedDeviceHandle, recorded } from './emulated-device';
import type { KeptCopies } from './emulated-downloads';

export interface EmulatedPlayerControls {
  holdStart: boolean;
  close(position?: number): void;
  end(): void;
  fail(description: string): void;
  failNextStart(description: string): void;
  start(): void;
  chooseTracks(tracks: { subtitles?: string; audio?: string }): void;
  pip(active: boolean): void;
  chooseSpeed(rate: number): void;
  chooseSleep(choice: { minutes?: number; endOfEpisode?: boolean }): void;
  state(): { open: boolean; started: boolean; options: PlayOptions | null };
}

interface Open {
  id: string;
  started: boolean;
  overlay?: OpenOverlay;
}

export function emulatedPlayerPlugin(
  handle: EmulatedDeviceHandle,
  texts?: PlayerTexts,
  downloads?: KeptCopies,
): PlayerPlugin {
  const listeners: ((event: PlayerEvent) => void)[] = [];
  let current: Open | undefined;
  let lastOptions: PlayOptions | null = null;
  let startFailure: string | null = null;

  // As on a device, events arrive after the call that caused them has returned.
  const emit = (event: PlayerEvent) => queueMicrotask(() => listeners.forEach((listener) => listener(event)));

  /** The open player goes away with this event, and nothing of it is heard again. */
  const endWith = (
    event: (id: string, position: number, started: boolean) => PlayerEvent,
    position?: number,
  ) => {
    const open = current;
    if (!open) return;
    current = undefined;
    const where = open.overlay?.dismiss() ?? 0;
    emit(event(open.id, position ?? where, open.started));
  };

  const started = (open: Open) => {
    if (open.started || current !== open) return;
    open.started = true;
    emit({ id: open.id, type: 'started' });
  };

  const controls: EmulatedPlayerControls = {
    holdStart: false,
    close: (position) => endWith((id, at) => ({ id, type: 'closed', position: at }), position),
    end: () => endWith((id, at) => ({ id, type: 'ended', position: at })),
    fail: (description) =>
      endWith((id, at, begun) => ({
        id,
        type: 'failed',
        message: description,
        position: at,
        started: begun,
      })),
    failNextStart(description) {
      startFailure = description;
    },
    start: () => {
      if (current) started(current);
    },
    chooseTracks: (tracks) => {
      if (current) emit({ id: current.id, type: 'tracks', ...tracks });
    },
    pip: (active) => {
      if (current) emit({ id: current.id, type: 'pip', active });
    },
    chooseSpeed: (rate) => current?.overlay?.chooseSpeed(rate),
    chooseSleep: (choice) => current?.overlay?.chooseSleep(choice),
    state: () => ({ open: current !== undefined, started: current?.started ?? false, options: lastOptions }),
  };
  handle['player'] = controls;

  const plugin: PlayerPlugin = {
    async play(options) {
      lastOptions = options;
      controls.close();
      if (startFailure !== null) {
        const message = startFailure;
        startFailure = null;
        emit({ id: options.id, type: 'failed', message, position: 0, started: false });
        return;
      }
      // A download plays its kept copy, never the network, as a device's does.
      const copy = options.download === undefined ? undefined : await downloads?.copyOf(options.download);
      if (options.download !== undefined && copy === undefined)
        throw new Error('No finished copy of this download');
      // The overlay's code comes with the first play, not with the app.
      const { openOverlay } = await import('../browser/overlay-player');
      const hold = controls.holdStart;
      const open: Open = { id: options.id, started: false };
      current = open;
      open.overlay = openOverlay(
        copy === undefined ? options : { ...options, address: copy },
        (event) => {
          if (current !== open) return;
          switch (event.type) {
            case 'started':
              if (!hold) started(open);
              return;
            case 'ended':
            case 'closed':
            case 'failed':
              current = undefined;
              emit({ id: open.id, ...event, ...(event.type === 'failed' ? { started: open.started } : {}) });
              return;
            default:
              emit({ id: open.id, ...event });
          }
        },
        texts,
        { startsAlone: true },
      );
    },
    async addListener(_eventName, listener) {
      listeners.push(listener);
      return {
        remove: async () => {
          const at = listeners.indexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
  };
  return recorded(handle, 'player', plugin);
}
