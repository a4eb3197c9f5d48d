import { loggedAs } from '../error-log';
import type { NativePlayerMedia } from '../native-player';

export const SEEK_STEP_SECONDS = 10;

export interface MediaSessionControls {
  play(): void;
  pause(): void;
  seekBy(seconds: number): void;
}

const ACTIONS = ['play', 'pause', 'seekbackward', 'seekforward'] as const;

/**
 * What the system shows for the playing video (lock screen, notification, media keys), where
 * the browser has the Media Session API. Returns what takes it all back.
 */
export function showInMediaSession(media: NativePlayerMedia, controls: MediaSessionControls): () => void {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session || typeof MediaMetadata === 'undefined') return () => undefined;
  const shown = { title: media.title ?? '', artist: media.subtitle ?? '' };
  try {
    session.metadata = new MediaMetadata({
      ...shown,
      artwork: media.artworkUrl ? [{ src: media.artworkUrl }] : [],
    });
  } catch {
    // A picture address the browser cannot read: the title and programme still show.
    session.metadata = new MediaMetadata(shown);
  }
  const handlers: Record<(typeof ACTIONS)[number], MediaSessionActionHandler> = {
    play: () => controls.play(),
    pause: () => controls.pause(),
    seekbackward: (details) => controls.seekBy(-(details.seekOffset ?? SEEK_STEP_SECONDS)),
    seekforward: (details) => controls.seekBy(details.seekOffset ?? SEEK_STEP_SECONDS),
  };
  for (const action of ACTIONS) setHandler(session, action, handlers[action]);
  return () => {
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ACTIONS) setHandler(session, action, null);
  };
}

export function mediaSessionState(playing: boolean): void {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (session) session.playbackState = playing ? 'playing' : 'paused';
}

function setHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  try {
    session.setActionHandler(action, handler);
  } catch (error) {
    // A browser that lacks one action still gets the others; said once, when it is offered.
    if (handler) loggedAs(`Media Session has no ${action} here`)(error);
  }
}
