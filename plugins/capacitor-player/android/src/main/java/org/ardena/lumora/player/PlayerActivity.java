package org.ardena.lumora.player;

import android.app.PendingIntent;
import android.app.PictureInPictureParams;
import android.content.ComponentName;
import android.content.Intent;
import android.content.res.Configuration;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.util.Rational;
import android.view.View;
import android.view.WindowManager;
import android.widget.FrameLayout;
import androidx.activity.ComponentActivity;
import androidx.activity.OnBackPressedCallback;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import androidx.lifecycle.Lifecycle;
import androidx.media3.common.AudioAttributes;
import androidx.media3.common.C;
import androidx.media3.common.Format;
import androidx.media3.common.MediaItem;
import androidx.media3.common.MediaMetadata;
import androidx.media3.common.MimeTypes;
import androidx.media3.common.PlaybackException;
import androidx.media3.common.Player;
import androidx.media3.common.TrackSelectionParameters;
import androidx.media3.common.Tracks;
import androidx.media3.exoplayer.ExoPlayer;
import androidx.media3.exoplayer.source.MediaSource;
import androidx.media3.session.CommandButton;
import androidx.media3.session.MediaController;
import androidx.media3.session.MediaSession;
import androidx.media3.session.SessionToken;
import androidx.media3.ui.PlayerView;
import com.getcapacitor.JSObject;
import com.google.common.collect.ImmutableList;
import com.google.common.util.concurrent.ListenableFuture;
import java.io.IOException;
import java.util.Objects;

/**
 * One play, full screen: ExoPlayer (HLS included) in Media3's player view, a media session for
 * the system's controls, picture in picture when the viewer leaves the app while it plays.
 * Exactly one of ended, closed and failed is reported, whichever way the activity goes.
 */
public class PlayerActivity extends ComponentActivity {

    static final String ID = "id";
    static final String ADDRESS = "address";
    static final String LIVE = "live";
    static final String START_MS = "startMs";
    static final String MAX_HEIGHT = "maxHeight";
    static final String TITLE = "title";
    static final String SUBTITLE = "subtitle";
    static final String ARTWORK = "artworkUrl";
    static final String SUBTITLES = "subtitles";
    static final String AUDIO = "audio";
    /** A finished download to play from the device instead of the address. */
    static final String DOWNLOAD = "download";

    private static final long PROGRESS_EVERY_MS = 10_000;
    private static final long SEEK_MS = 10_000;

    private final Handler handler = new Handler(Looper.getMainLooper());
    private final Runnable progress = this::reportProgress;
    private ExoPlayer player;
    private MediaSession session;
    /** Our own connection to the playback service, which keeps its notification up while the player is open. */
    private ListenableFuture<MediaController> serviceConnection;
    private PlayerView view;
    private FrameLayout frame;
    /** The live controls, for a live play whose stream keeps its past; null otherwise. */
    private LiveWindow liveWindow;
    /** The speed and the sleep timer, where the app offers either; null otherwise. */
    private WatchControls watchControls;
    private String id;
    private boolean started;
    private boolean over;
    /** Set once the viewer changes tracks in the player's menus, so the outcome is reported. */
    private boolean tracksChangedByViewer;
    private String reportedSubtitles;
    private String reportedAudio;

    @Override
    protected void onCreate(@Nullable Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Brought back by the system (after the process died, or a change the manifest does not
        // take in place): the play it showed was already reported closed, or nobody is left to
        // hear this one. It must not play on unseen.
        if (savedInstanceState != null || !LumoraPlayerPlugin.isListening()) {
            over = true;
            finish();
            return;
        }
        fullScreen();
        getOnBackPressedDispatcher().addCallback(this, new OnBackPressedCallback(true) {
            @Override
            public void handleOnBackPressed() {
                end("closed", new JSObject());
            }
        });
        view = new PlayerView(this);
        // The video may run under the camera cutout and the bars a swipe brings; the controls never do.
        ViewCompat.setOnApplyWindowInsetsListener(view, (v, insets) -> {
            Insets clear = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            v.setPadding(clear.left, clear.top, clear.right, clear.bottom);
            return WindowInsetsCompat.CONSUMED;
        });
        view.setControllerVisibilityListener((PlayerView.ControllerVisibilityListener) visibility -> {
            if (liveWindow != null) liveWindow.controlsShown(visibility == View.VISIBLE);
            if (watchControls != null) watchControls.controlsShown(visibility == View.VISIBLE);
        });
        frame = new FrameLayout(this);
        frame.addView(view, new FrameLayout.LayoutParams(FrameLayout.LayoutParams.MATCH_PARENT, FrameLayout.LayoutParams.MATCH_PARENT));
        setContentView(frame);
        open(getIntent());
    }

    /** Immersive: the system bars stay hidden, and a swipe from an edge shows them for a moment. */
    private void fullScreen() {
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            getWindow().getAttributes().layoutInDisplayCutoutMode =
                WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES;
        }
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        bars.hide(WindowInsetsCompat.Type.systemBars());
    }

    @Override
    protected void onResume() {
        super.onResume();
        // Back from the small window or from another app, which may have shown the bars.
        if (!over) fullScreen();
    }

    /** A new play while one is shown: the shown one is closed and the new one takes its place. */
    @Override
    protected void onNewIntent(@NonNull Intent intent) {
        super.onNewIntent(intent);
        // The notification only brings the player back to the front.
        if (intent.getStringExtra(ID) == null) return;
        // The play now shown is the one a recreation or getIntent() must see.
        setIntent(intent);
        if (!over) report("closed", withPosition(new JSObject()));
        release();
        over = false;
        started = false;
        tracksChangedByViewer = false;
        open(intent);
    }

    private void open(Intent intent) {
        id = intent.getStringExtra(ID);
        boolean live = intent.getBooleanExtra(LIVE, false);
        player = new ExoPlayer.Builder(this)
            .setSeekBackIncrementMs(SEEK_MS)
            .setSeekForwardIncrementMs(SEEK_MS)
            .setAudioAttributes(AudioAttributes.DEFAULT, true)
            .setHandleAudioBecomingNoisy(true)
            // Plays on with the screen off (picture in picture, the lock screen): CPU and Wi-Fi stay awake.
            .setWakeMode(C.WAKE_MODE_NETWORK)
            .build();
        player.setTrackSelectionParameters(preferences(intent, player.getTrackSelectionParameters()));
        player.addListener(listener);
        // The view's own speed entry stays hidden: the app's rates, where offered, are ours.
        view.setPlayer(WatchControls.forView(player));
        Intent back = new Intent(this, PlayerActivity.class);
        session = new MediaSession.Builder(this, player)
            .setId(id)
            .setSessionActivity(PendingIntent.getActivity(this, 0, back, PendingIntent.FLAG_IMMUTABLE))
            .build();
        // The notification and the lock screen offer 10 s back and forward beside play and pause.
        session.setCustomLayout(
            ImmutableList.of(
                new CommandButton.Builder(CommandButton.ICON_SKIP_BACK_10)
                    .setPlayerCommand(Player.COMMAND_SEEK_BACK)
                    .setDisplayName("-10 s")
                    .build(),
                new CommandButton.Builder(CommandButton.ICON_SKIP_FORWARD_10)
                    .setPlayerCommand(Player.COMMAND_SEEK_FORWARD)
                    .setDisplayName("+10 s")
                    .build()
            )
        );
        PlaybackService.shown = session;
        serviceConnection = new MediaController.Builder(
            this,
            new SessionToken(this, new ComponentName(this, PlaybackService.class))
        ).buildAsync();

        String address = intent.getStringExtra(ADDRESS);
        MediaItem.Builder item = new MediaItem.Builder().setUri(address).setMediaMetadata(metadata(intent));
        if (address != null && address.toLowerCase().contains(".m3u8")) item.setMimeType(MimeTypes.APPLICATION_M3U8);
        // A live stream starts at its live edge, with the offset its playlist asks for.
        if (live) item.setLiveConfiguration(new MediaItem.LiveConfiguration.Builder().build());
        long startMs = live ? 0 : Math.max(0, intent.getLongExtra(START_MS, 0));
        String download = intent.getStringExtra(DOWNLOAD);
        if (download != null) {
            MediaSource kept = offlineSource(download, intent);
            if (kept == null) {
                end("failed", new JSObject().put("message", "No finished copy of download " + download).put("started", false));
                return;
            }
            player.setMediaSource(kept, startMs);
        } else if (startMs > 0) player.setMediaItem(item.build(), startMs);
        else player.setMediaItem(item.build());
        if (LiveWindow.wanted(intent)) liveWindow = new LiveWindow(this, player, intent, frame);
        if (WatchControls.wanted(intent)) {
            watchControls = new WatchControls(this, player, intent, frame, new WatchControls.Listener() {
                @Override
                public void report(String type, JSObject data) {
                    PlayerActivity.this.report(type, data);
                }

                @Override
                public void asleep() {
                    end("closed", new JSObject().put("asleep", true));
                }
            });
        }
        player.setPlayWhenReady(true);
        player.prepare();
    }

    @Nullable
    private MediaSource offlineSource(String download, Intent intent) {
        try {
            return DownloadStore.get(this).offlineSource(download, metadata(intent));
        } catch (IOException error) {
            return null;
        }
    }

    private static MediaMetadata metadata(Intent intent) {
        MediaMetadata.Builder metadata = new MediaMetadata.Builder()
            .setTitle(intent.getStringExtra(TITLE))
            .setArtist(intent.getStringExtra(SUBTITLE));
        String artwork = intent.getStringExtra(ARTWORK);
        if (artwork != null) metadata.setArtworkUri(Uri.parse(artwork));
        return metadata.build();
    }

    private static TrackSelectionParameters preferences(Intent intent, TrackSelectionParameters current) {
        TrackSelectionParameters.Builder wanted = current.buildUpon();
        int maxHeight = intent.getIntExtra(MAX_HEIGHT, 0);
        if (maxHeight > 0) wanted.setMaxVideoSize(Integer.MAX_VALUE, maxHeight);
        String subtitles = intent.getStringExtra(SUBTITLES);
        if ("off".equals(subtitles)) {
            // As the player view's own "off": forced subtitles (signs, other languages) stay.
            wanted.setPreferredTextLanguage(null).setIgnoredTextSelectionFlags(~C.SELECTION_FLAG_FORCED);
        } else if (subtitles != null) {
            wanted.setPreferredTextLanguage(subtitles);
        }
        String audio = intent.getStringExtra(AUDIO);
        if ("described".equals(audio)) wanted.setPreferredAudioRoleFlags(C.ROLE_FLAG_DESCRIBES_VIDEO);
        else if (audio != null) wanted.setPreferredAudioLanguage(audio);
        return wanted.build();
    }

    private final Player.Listener listener = new Player.Listener() {
        @Override
        public void onIsPlayingChanged(boolean isPlaying) {
            // A paused player lets the screen sleep.
            view.setKeepScreenOn(isPlaying);
            offerPictureInPicture(isPlaying);
            if (!isPlaying || started) return;
            started = true;
            report("started", new JSObject());
            handler.postDelayed(progress, PROGRESS_EVERY_MS);
        }

        @Override
        public void onPlaybackStateChanged(int state) {
            if (state == Player.STATE_ENDED) end("ended", new JSObject());
        }

        @Override
        public void onPlayerError(@NonNull PlaybackException error) {
            // Paused past the live window (the phone locked on a live channel): back to the live edge.
            if (error.errorCode == PlaybackException.ERROR_CODE_BEHIND_LIVE_WINDOW && player != null) {
                // With a window of its past the stream takes up at the window's start instead.
                if (liveWindow != null) liveWindow.recoverBehindWindow();
                else {
                    player.seekToDefaultPosition();
                    player.prepare();
                }
                return;
            }
            String message = error.getMessage() != null ? error.getMessage() : error.getErrorCodeName();
            end("failed", new JSObject().put("message", message + " (" + error.getErrorCodeName() + ")").put("started", started));
        }

        @Override
        public void onTrackSelectionParametersChanged(@NonNull TrackSelectionParameters parameters) {
            tracksChangedByViewer = true;
        }

        @Override
        public void onTracksChanged(@NonNull Tracks tracks) {
            String subtitles = "off";
            String audio = null;
            for (Tracks.Group group : tracks.getGroups()) {
                for (int i = 0; i < group.length; i++) {
                    if (!group.isTrackSelected(i)) continue;
                    Format format = group.getTrackFormat(i);
                    if (group.getType() == C.TRACK_TYPE_TEXT && format.language != null) subtitles = format.language;
                    if (group.getType() == C.TRACK_TYPE_AUDIO) {
                        audio = (format.roleFlags & C.ROLE_FLAG_DESCRIBES_VIDEO) != 0 ? "described" : format.language;
                    }
                }
            }
            boolean changed = !Objects.equals(subtitles, reportedSubtitles) || !Objects.equals(audio, reportedAudio);
            reportedSubtitles = subtitles;
            reportedAudio = audio;
            if (!tracksChangedByViewer || !changed) return;
            JSObject chosen = new JSObject().put("subtitles", subtitles);
            if (audio != null) chosen.put("audio", audio);
            report("tracks", chosen);
        }
    };

    private void reportProgress() {
        if (over || player == null) return;
        if (player.isPlaying()) report("progress", withPosition(new JSObject()));
        handler.postDelayed(progress, PROGRESS_EVERY_MS);
    }

    private JSObject withPosition(JSObject data) {
        if (player == null) return data.put("position", 0);
        data.put("position", player.isCurrentMediaItemLive() ? 0 : player.getCurrentPosition() / 1000.0);
        long duration = player.getDuration();
        if (duration != C.TIME_UNSET && !player.isCurrentMediaItemLive()) data.put("duration", duration / 1000.0);
        return data;
    }

    private void report(String type, JSObject data) {
        LumoraPlayerPlugin.report(id, type, data);
    }

    /** Reports how the play ended, once, and closes the player. */
    private void end(String type, JSObject data) {
        if (over) return;
        over = true;
        report(type, withPosition(data));
        release();
        finish();
    }

    private void release() {
        handler.removeCallbacks(progress);
        if (serviceConnection != null) MediaController.releaseFuture(serviceConnection);
        serviceConnection = null;
        if (PlaybackService.shown == session) PlaybackService.shown = null;
        if (session != null) session.release();
        session = null;
        if (liveWindow != null) liveWindow.release();
        liveWindow = null;
        if (watchControls != null) watchControls.release();
        watchControls = null;
        if (frame != null) {
            // The live controls of this play go with it; the player's view stays for the next.
            for (int i = frame.getChildCount() - 1; i >= 0; i--) {
                if (frame.getChildAt(i) != view) frame.removeViewAt(i);
            }
        }
        if (player != null) {
            player.removeListener(listener);
            player.release();
        }
        player = null;
    }

    /**
     * From Android 12 the system opens the small window itself as the viewer leaves while it plays,
     * in step with the gesture; before, onUserLeaveHint asks for it.
     */
    private void offerPictureInPicture(boolean playing) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return;
        setPictureInPictureParams(pictureInPicture().setAutoEnterEnabled(playing).build());
    }

    private static PictureInPictureParams.Builder pictureInPicture() {
        return new PictureInPictureParams.Builder().setAspectRatio(new Rational(16, 9));
    }

    @Override
    protected void onUserLeaveHint() {
        super.onUserLeaveHint();
        if (player == null || !player.isPlaying() || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) enterPictureInPictureMode(pictureInPicture().build());
    }

    @Override
    public void onPictureInPictureModeChanged(boolean active, @NonNull Configuration newConfig) {
        super.onPictureInPictureModeChanged(active, newConfig);
        if (over) return;
        // The small window was dismissed rather than opened again: the viewer has left the player.
        if (!active && getLifecycle().getCurrentState() == Lifecycle.State.CREATED) {
            end("closed", new JSObject());
            return;
        }
        view.setUseController(!active);
        if (watchControls != null) watchControls.smallWindow(active);
        report("pip", new JSObject().put("active", active));
    }

    @Override
    protected void onStop() {
        super.onStop();
        if (over) return;
        // Out of sight and not in a small window: the picture stops, the player stays open.
        if (player != null && !isInPictureInPictureMode()) player.pause();
    }

    @Override
    protected void onDestroy() {
        // Taken away by the system or from the recent apps: the viewer has still left it.
        end("closed", new JSObject());
        super.onDestroy();
    }
}
