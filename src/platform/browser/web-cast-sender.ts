import { CastError, type CastSender, type CastSession } from '../cast-sender';
import {
  castError,
  type CastFramework,
  type CastFrameworkSession,
  castMedia,
  type CastWindow,
  type ChromeCastApi,
  loadRequest,
} from './chrome-cast-api';

/**
 * The Google Cast web sender, when the page carries Google's sender script. The app never adds
 * that script itself: without it, the usual case in a browser, there is simply no receiver and
 * no cast button ever shows.
 */
export function webCastSender(win: CastWindow = window): CastSender {
  // The framework holds one session at a time and announces its end on the context.
  let endListeners: (() => void)[] = [];
  const ended = () => {
    const listeners = endListeners;
    endListeners = [];
    listeners.forEach((listener) => listener());
  };

  const sdk = (): { framework: CastFramework; api: ChromeCastApi } => {
    const framework = win.cast?.framework;
    const api = win.chrome?.cast;
    if (!framework || !api) throw new Error('The Google Cast web sender is not on this page');
    return { framework, api };
  };

  const session = (api: ChromeCastApi, current: CastFrameworkSession): CastSession => ({
    async loadMedia(contentId, options) {
      try {
        await current.loadMedia(
          loadRequest(api, contentId, options?.live, options?.startPosition, options?.playbackRate),
        );
      } catch (failure) {
        throw castError(failure);
      }
      const media = current.getMediaSession();
      if (!media) throw new CastError('load_media_failed', 'The receiver reported no media after loading');
      return castMedia(api, media, current);
    },
    getMedia() {
      const media = current.getMediaSession();
      return media ? castMedia(api, media, current) : null;
    },
    async end() {
      sdk().framework.CastContext.getInstance().endCurrentSession(true);
    },
    onEnded(listener) {
      endListeners.push(listener);
    },
  });

  return {
    async initialize(receiverAppId, listeners) {
      if (!win.cast?.framework || !win.chrome?.cast) {
        listeners.receiver('unavailable');
        return;
      }
      const { framework, api } = sdk();
      const context = framework.CastContext.getInstance();
      const availability = (state: string | undefined) =>
        state === framework.CastState.NO_DEVICES_AVAILABLE ? 'unavailable' : 'available';
      context.addEventListener(framework.CastContextEventType.CAST_STATE_CHANGED, (event) =>
        listeners.receiver(availability(event.castState)),
      );
      context.addEventListener(framework.CastContextEventType.SESSION_STATE_CHANGED, (event) => {
        const joined =
          event.sessionState === framework.SessionState.SESSION_STARTED ||
          event.sessionState === framework.SessionState.SESSION_RESUMED;
        if (joined && event.session) listeners.session(session(api, event.session));
        if (event.sessionState === framework.SessionState.SESSION_ENDED) ended();
      });
      context.setOptions({
        receiverApplicationId: receiverAppId,
        autoJoinPolicy: api.AutoJoinPolicy.ORIGIN_SCOPED,
      });
      listeners.receiver(availability(context.getCastState()));
    },
    async requestSession() {
      const { framework, api } = sdk();
      const context = framework.CastContext.getInstance();
      try {
        await context.requestSession();
      } catch (failure) {
        throw castError(failure);
      }
      const current = context.getCurrentSession();
      if (!current) throw new CastError('session_error', 'No session was opened');
      return session(api, current);
    },
  };
}
