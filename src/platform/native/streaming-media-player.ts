import { type NativePlayer, untilEnd } from '../native-player';

/** What cordova-plugin-streaming-media puts on the page. */
interface StreamingMedia {
  playVideo(
    url: string,
    options: {
      orientation: 'landscape' | 'portrait';
      shouldAutoClose: boolean;
      controls: boolean;
      successCallback: () => void;
      errorCallback: (error: unknown) => void;
    },
  ): void;
}

// Reached through its globals, as the native shell injects Cordova plugins' scripts.
function plugin(): StreamingMedia | undefined {
  const page = window as { plugins?: { streamingMedia?: StreamingMedia }; streamingMedia?: StreamingMedia };
  return page.plugins?.streamingMedia ?? page.streamingMedia;
}

function errorText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'The video could not be played';
}

/** The platform's own full-screen player (AVPlayerViewController, VideoView), HLS included. */
export const streamingMediaPlayer: NativePlayer = {
  play(media, heard) {
    const listener = untilEnd(heard);
    const player = plugin();
    if (!player) {
      listener({ type: 'failed', message: 'The video player is not installed', position: 0, started: false });
      return;
    }
    // This player tells neither when it starts nor where it was left.
    listener({ type: 'started' });
    player.playVideo(media.address, {
      orientation: 'landscape',
      shouldAutoClose: true,
      controls: true,
      successCallback: () => listener({ type: 'ended', position: 0 }),
      errorCallback: (error) =>
        listener({ type: 'failed', message: errorText(error), position: 0, started: true }),
    });
  },
};
