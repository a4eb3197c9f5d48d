import type { NativePlayer } from '../native-player';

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
  play(address, options) {
    const player = plugin();
    if (!player) {
      options.error({ message: 'The video player is not installed' });
      return;
    }
    let settled = false;
    const once = (report: () => void) => {
      if (settled) return;
      settled = true;
      report();
    };
    player.playVideo(address, {
      orientation: options.orientation,
      shouldAutoClose: true,
      controls: true,
      successCallback: () => once(options.completed),
      errorCallback: (error) => once(() => options.error({ message: errorText(error) })),
    });
  },
};
