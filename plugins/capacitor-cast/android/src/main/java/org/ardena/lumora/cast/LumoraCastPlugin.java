package org.ardena.lumora.cast;

import android.os.Handler;
import android.os.Looper;
import androidx.annotation.NonNull;
import androidx.mediarouter.app.MediaRouteChooserDialog;
import androidx.mediarouter.media.MediaRouteSelector;
import androidx.mediarouter.media.MediaRouter;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.cast.MediaInfo;
import com.google.android.gms.cast.MediaLiveSeekableRange;
import com.google.android.gms.cast.MediaLoadRequestData;
import com.google.android.gms.cast.MediaSeekOptions;
import com.google.android.gms.cast.MediaStatus;
import com.google.android.gms.cast.framework.CastContext;
import com.google.android.gms.cast.framework.CastSession;
import com.google.android.gms.cast.framework.CastState;
import com.google.android.gms.cast.framework.CastStateListener;
import com.google.android.gms.cast.framework.SessionManager;
import com.google.android.gms.cast.framework.SessionManagerListener;
import com.google.android.gms.cast.framework.media.RemoteMediaClient;
import com.google.android.gms.common.api.PendingResult;

/**
 * Google Cast sender over the Cast SDK. Every call runs on the main thread, as the SDK requires;
 * the web view hears of receivers, sessions and media states through the plugin's events.
 */
@CapacitorPlugin(name = "LumoraCast")
public class LumoraCastPlugin extends Plugin {

    private CastContext castContext;
    private MediaRouter mediaRouter;
    private MediaRouteSelector selector;
    /** The one requestSession call waiting for the session that the viewer's pick starts. */
    private PluginCall pendingSession;
    /** The framework has begun opening a session since the receiver list was shown. */
    private boolean sessionStarting;
    private RemoteMediaClient watchedClient;
    private final Handler main = new Handler(Looper.getMainLooper());

    private final MediaRouter.Callback discovery = new MediaRouter.Callback() {};

    private final CastStateListener receivers = this::receiverEvent;

    private final RemoteMediaClient.Callback mediaCallback = new RemoteMediaClient.Callback() {
        @Override
        public void onStatusUpdated() {
            notifyListeners("media", mediaStatus());
        }
    };

    /** The position while a stream plays: the app keeps where the viewer got to. */
    private final RemoteMediaClient.ProgressListener progress = (progressMs, durationMs) ->
        notifyListeners("media", mediaStatus());

    private static final long PROGRESS_INTERVAL_MS = 5000;

    private final SessionManagerListener<CastSession> sessions = new SessionManagerListener<CastSession>() {
        @Override
        public void onSessionStarted(@NonNull CastSession session, @NonNull String sessionId) {
            watch(session);
            sessionEvent("started");
            settlePending(null);
        }

        @Override
        public void onSessionResumed(@NonNull CastSession session, boolean wasSuspended) {
            watch(session);
            sessionEvent("resumed");
            // A session the framework joined meanwhile answers the viewer's request as well.
            settlePending(null);
        }

        @Override
        public void onSessionStartFailed(@NonNull CastSession session, int error) {
            settlePending("The receiver did not open a session (" + error + ")");
        }

        @Override
        public void onSessionEnded(@NonNull CastSession session, int error) {
            watch(null);
            sessionEvent("ended");
            settlePending("The session ended before it opened (" + error + ")");
        }

        @Override
        public void onSessionStarting(@NonNull CastSession session) {
            sessionStarting = true;
        }

        @Override
        public void onSessionEnding(@NonNull CastSession session) {}

        @Override
        public void onSessionResuming(@NonNull CastSession session, @NonNull String sessionId) {}

        @Override
        public void onSessionResumeFailed(@NonNull CastSession session, int error) {}

        @Override
        public void onSessionSuspended(@NonNull CastSession session, int reason) {}
    };

    @PluginMethod
    public void initialize(PluginCall call) {
        String receiverId = call.getString("receiverApplicationId");
        if (receiverId == null || receiverId.isEmpty()) {
            call.reject("A receiver application id is needed", "invalid_parameter");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                try {
                    if (castContext == null) {
                        castContext = CastContext.getSharedInstance(getContext());
                        castContext.addCastStateListener(receivers);
                        castContext.getSessionManager().addSessionManagerListener(sessions, CastSession.class);
                        mediaRouter = MediaRouter.getInstance(getContext());
                    }
                    castContext.setReceiverApplicationId(receiverId);
                    selector = castContext.getMergedSelector();
                    startDiscovery();
                    receiverEvent(castContext.getCastState());
                    CastSession current = castContext.getSessionManager().getCurrentCastSession();
                    if (current != null && current.isConnected()) {
                        watch(current);
                        sessionEvent("resumed");
                    }
                    call.resolve();
                } catch (RuntimeException e) {
                    // No Google Play services on this device: there is nothing to cast with.
                    call.reject(e.getMessage(), "receiver_unavailable");
                }
            });
    }

    @PluginMethod
    public void requestSession(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                if (castContext == null) {
                    call.reject("Cast is not initialised", "session_error");
                    return;
                }
                CastSession current = castContext.getSessionManager().getCurrentCastSession();
                if (current != null && current.isConnected()) {
                    call.resolve();
                    return;
                }
                // One request at a time: a second tap while the list is open or a receiver connects.
                if (pendingSession != null) {
                    call.reject("A receiver list is already open", "session_error");
                    return;
                }
                pendingSession = call;
                sessionStarting = false;
                // The SDK's own list: it searches, shows what it finds and says when there is nothing.
                MediaRouteChooserDialog chooser = new MediaRouteChooserDialog(getActivity());
                chooser.setRouteSelector(selector);
                chooser.setOnDismissListener((dialog) ->
                    // Picking a receiver dismisses the list too; the pick's own callbacks come first.
                    main.post(() -> {
                        if (pendingSession == call && !sessionStarting && mediaRouter.getSelectedRoute().isDefault()) {
                            pendingSession = null;
                            call.reject("The viewer closed the receiver list", "cancel");
                        }
                    })
                );
                chooser.show();
            });
    }

    @PluginMethod
    public void endSession(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                if (castContext != null) castContext.getSessionManager().endCurrentSession(true);
                call.resolve();
            });
    }

    @PluginMethod
    public void loadMedia(PluginCall call) {
        String contentId = call.getString("contentId");
        if (contentId == null || contentId.isEmpty()) {
            call.reject("A stream address is needed", "invalid_parameter");
            return;
        }
        boolean live = Boolean.TRUE.equals(call.getBoolean("live", false));
        getActivity()
            .runOnUiThread(() -> {
                RemoteMediaClient client = client();
                if (client == null) {
                    call.reject("No cast session is open", "session_error");
                    return;
                }
                // No content type: the app sends none, and the receiver reads it from the stream.
                MediaInfo info = new MediaInfo.Builder(contentId)
                    .setStreamType(live ? MediaInfo.STREAM_TYPE_LIVE : MediaInfo.STREAM_TYPE_BUFFERED)
                    .build();
                Double start = call.getDouble("startPosition");
                MediaLoadRequestData.Builder builder = new MediaLoadRequestData.Builder().setMediaInfo(info).setAutoplay(true);
                if (start != null && start > 0) builder.setCurrentTime((long) (start * 1000));
                Double rate = live ? null : call.getDouble("playbackRate");
                if (rate != null && rate > 0) builder.setPlaybackRate(rate);
                MediaLoadRequestData request = builder.build();
                Double startAt = live ? call.getDouble("startAt") : null;
                client
                    .load(request)
                    .setResultCallback((result) -> {
                        if (!result.getStatus().isSuccess()) {
                            call.reject(failureText(result.getStatus().getStatusMessage()), "load_media_failed");
                            return;
                        }
                        if (startAt != null && startAt > 0) seekToDate(client, Math.round(startAt));
                        call.resolve(mediaStatus());
                    });
            });
    }

    /**
     * A live stream that keeps a window of its past, begun at a programme's start: the date on the
     * media's own timeline (its start absolute time dates position 0), inside the live seekable
     * range, or the range's start when the date is older than the window.
     */
    private static void seekToDate(RemoteMediaClient client, long dateMs) {
        MediaStatus status = client.getMediaStatus();
        MediaInfo loaded = client.getMediaInfo();
        MediaLiveSeekableRange range = status != null ? status.getLiveSeekableRange() : null;
        if (range == null || loaded == null) return;
        long absolute = loaded.getStartAbsoluteTime();
        if (absolute == MediaInfo.UNKNOWN_START_ABSOLUTE_TIME) return;
        long position = Math.max(range.getStartTime(), Math.min(dateMs - absolute * 1000, range.getEndTime()));
        client.seek(new MediaSeekOptions.Builder().setPosition(position).build());
    }

    @PluginMethod
    public void getMediaStatus(PluginCall call) {
        getActivity().runOnUiThread(() -> call.resolve(mediaStatus()));
    }

    @PluginMethod
    public void play(PluginCall call) {
        control(call, RemoteMediaClient::play);
    }

    @PluginMethod
    public void pause(PluginCall call) {
        control(call, RemoteMediaClient::pause);
    }

    @PluginMethod
    public void stop(PluginCall call) {
        control(call, RemoteMediaClient::stop);
    }

    @PluginMethod
    public void setPlaybackRate(PluginCall call) {
        Double rate = call.getDouble("rate");
        if (rate == null || rate < 0.5 || rate > 2) {
            call.reject("A rate from 0.5 to 2 is needed", "invalid_parameter");
            return;
        }
        control(call, (client) -> client.setPlaybackRate(rate));
    }

    @Override
    protected void handleOnResume() {
        if (castContext != null) startDiscovery();
    }

    /**
     * The Cast context outlives the web view: a plugin left registered with it would keep the old
     * activity alive and answer for a page that is gone.
     */
    @Override
    protected void handleOnDestroy() {
        if (castContext == null) return;
        castContext.removeCastStateListener(receivers);
        castContext.getSessionManager().removeSessionManagerListener(sessions, CastSession.class);
        watch(null);
        mediaRouter.removeCallback(discovery);
        settlePending("The app closed before a receiver was picked");
    }

    @Override
    protected void handleOnPause() {
        // Active discovery drains the battery; the framework keeps the session without it.
        if (mediaRouter != null) mediaRouter.removeCallback(discovery);
    }

    private interface Control {
        PendingResult<RemoteMediaClient.MediaChannelResult> run(RemoteMediaClient client);
    }

    private void control(PluginCall call, Control control) {
        getActivity()
            .runOnUiThread(() -> {
                RemoteMediaClient client = client();
                if (client == null) {
                    call.reject("No cast session is open", "session_error");
                    return;
                }
                control
                    .run(client)
                    .setResultCallback((result) -> {
                        if (result.getStatus().isSuccess()) call.resolve();
                        else call.reject(failureText(result.getStatus().getStatusMessage()), "session_error");
                    });
            });
    }

    private void startDiscovery() {
        if (selector != null) mediaRouter.addCallback(selector, discovery, MediaRouter.CALLBACK_FLAG_REQUEST_DISCOVERY);
    }

    private RemoteMediaClient client() {
        if (castContext == null) return null;
        SessionManager manager = castContext.getSessionManager();
        CastSession session = manager.getCurrentCastSession();
        return session != null && session.isConnected() ? session.getRemoteMediaClient() : null;
    }

    private void watch(CastSession session) {
        if (watchedClient != null) {
            watchedClient.unregisterCallback(mediaCallback);
            watchedClient.removeProgressListener(progress);
        }
        watchedClient = session != null ? session.getRemoteMediaClient() : null;
        if (watchedClient != null) {
            watchedClient.registerCallback(mediaCallback);
            watchedClient.addProgressListener(progress, PROGRESS_INTERVAL_MS);
        }
    }

    /** Answers the waiting requestSession call, if any: resolved without a failure text. */
    private void settlePending(String failure) {
        PluginCall call = pendingSession;
        if (call == null) return;
        pendingSession = null;
        if (failure == null) call.resolve();
        else call.reject(failure, "session_error");
    }

    private void receiverEvent(int state) {
        JSObject event = new JSObject();
        event.put("available", state != CastState.NO_DEVICES_AVAILABLE);
        notifyListeners("receiver", event, true);
    }

    private void sessionEvent(String state) {
        JSObject event = new JSObject();
        event.put("state", state);
        notifyListeners("session", event, true);
    }

    private JSObject mediaStatus() {
        JSObject status = new JSObject();
        RemoteMediaClient client = client();
        MediaStatus media = client != null ? client.getMediaStatus() : null;
        status.put("playerState", media != null ? playerState(media.getPlayerState()) : JSObject.NULL);
        if (media != null && media.getPlayerState() == MediaStatus.PLAYER_STATE_IDLE) {
            String reason = idleReason(media.getIdleReason());
            if (reason != null) status.put("idleReason", reason);
        }
        if (media != null) {
            status.put("position", client.getApproximateStreamPosition() / 1000.0);
            long duration = client.getStreamDuration();
            if (duration > 0) status.put("duration", duration / 1000.0);
        }
        return status;
    }

    private static Object playerState(int state) {
        switch (state) {
            case MediaStatus.PLAYER_STATE_IDLE:
                return "IDLE";
            case MediaStatus.PLAYER_STATE_PLAYING:
                return "PLAYING";
            case MediaStatus.PLAYER_STATE_PAUSED:
                return "PAUSED";
            case MediaStatus.PLAYER_STATE_BUFFERING:
            case MediaStatus.PLAYER_STATE_LOADING:
                return "BUFFERING";
            default:
                return JSObject.NULL;
        }
    }

    private static String idleReason(int reason) {
        switch (reason) {
            case MediaStatus.IDLE_REASON_FINISHED:
                return "FINISHED";
            case MediaStatus.IDLE_REASON_CANCELED:
                return "CANCELLED";
            case MediaStatus.IDLE_REASON_INTERRUPTED:
                return "INTERRUPTED";
            case MediaStatus.IDLE_REASON_ERROR:
                return "ERROR";
            default:
                return null;
        }
    }

    private static String failureText(String message) {
        return message != null && !message.isEmpty() ? message : "The receiver could not load the video";
    }
}
