import type { CastSender, CastSession } from '../cast-sender';
import {
  castMedia,
  loadRequest,
  settle,
  type CastWindow,
  type ChromeCastApi,
  type ChromeCastSession,
} from '../browser/chrome-cast-api';

/**
 * The Cordova Google Cast plugin, which gives the web view the same `chrome.cast` API as
 * Google's web sender, on Android and iOS alike. Reached through its global, like the push
 * plugin, once the platform is ready.
 */
export function cordovaCastSender(win: CastWindow = window): CastSender {
  const plugin = (): ChromeCastApi => {
    const api = win.chrome?.cast;
    if (!api) throw new Error('The Google Cast plugin is not installed');
    return api;
  };

  const session = (api: ChromeCastApi, current: ChromeCastSession): CastSession => ({
    loadMedia: (contentId) =>
      settle((done, failed) =>
        current.loadMedia(loadRequest(api, contentId), (media) => done(castMedia(api, media)), failed),
      ),
    getMedia() {
      const items = current.media ?? [];
      const media = items[items.length - 1];
      return media ? castMedia(api, media) : null;
    },
    end: () => settle((done, failed) => current.stop(done, failed)),
    onEnded(listener) {
      let ended = false;
      current.addUpdateListener((isAlive) => {
        if (isAlive || ended) return;
        ended = true;
        listener();
      });
    },
  });

  return {
    async initialize(receiverAppId, listeners) {
      const api = plugin();
      const config = new api.ApiConfig(
        new api.SessionRequest(receiverAppId),
        (joined) => listeners.session(session(api, joined)),
        (availability) => listeners.receiver(availability),
        api.AutoJoinPolicy.ORIGIN_SCOPED,
      );
      return settle((done, failed) => api.initialize(config, done, failed));
    },
    async requestSession() {
      const api = plugin();
      return settle((done, failed) => api.requestSession((opened) => done(session(api, opened)), failed));
    },
  };
}
