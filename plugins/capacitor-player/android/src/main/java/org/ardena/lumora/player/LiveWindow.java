package org.ardena.lumora.player;

import android.content.Context;
import android.content.Intent;
import android.graphics.Color;
import android.graphics.drawable.GradientDrawable;
import android.os.Handler;
import android.os.Looper;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.TextView;
import androidx.annotation.NonNull;
import androidx.core.view.ViewCompat;
import androidx.media3.common.C;
import androidx.media3.common.MediaItem;
import androidx.media3.common.MediaMetadata;
import androidx.media3.common.Player;
import androidx.media3.common.Timeline;
import androidx.media3.exoplayer.ExoPlayer;

/**
 * A live play whose stream keeps a window of its past: where it begins (a programme's start),
 * how far behind live it is, a way back to live, the title of the programme at the playing
 * position, and where it takes up once the window has passed a paused stream. The on-demand
 * path never makes one.
 */
final class LiveWindow {

    static final String LIVE_WINDOW = "liveWindow";
    static final String START_AT = "startAt";
    static final String TITLES = "programmeTitles";
    static final String STARTS = "programmeStarts";
    static final String ENDS = "programmeEnds";
    static final String TEXT_LIVE = "textLive";
    static final String TEXT_BACK = "textBackToLive";
    static final String TEXT_BEHIND = "textBehind";
    static final String TEXT_BEHIND_ONE = "textBehindOne";

    /** Nearer the live edge than this counts as live: the player sits a few segments back. */
    private static final long LIVE_EDGE_MS = 20_000;
    /** Room at the window's old end, so that a resumed stream still finds its segment. */
    private static final long WINDOW_MARGIN_MS = 6_000;
    private static final long TICK_MS = 1_000;

    private final ExoPlayer player;
    private final Intent intent;
    private final String[] titles;
    private final long[] starts;
    private final long[] ends;
    private final Handler handler = new Handler(Looper.getMainLooper());
    private final Runnable tick = this::tick;
    private final Timeline.Window window = new Timeline.Window();
    private final TextView state;
    private final Button back;
    /** The player view's own time bar, which TalkBack hears as the live position's slider. */
    private final View timeBar;
    private final GradientDrawable liveBadge = badge(Color.rgb(198, 40, 40));
    private final GradientDrawable behindBadge = badge(Color.argb(140, 0, 0, 0));
    private long startAt;
    private String shownTitle;

    /** Whether the options ask for it: a live play with a window, and only then. */
    static boolean wanted(Intent intent) {
        return intent.getBooleanExtra(PlayerActivity.LIVE, false) && intent.getBooleanExtra(LIVE_WINDOW, false);
    }

    LiveWindow(Context context, ExoPlayer player, Intent intent, FrameLayout over) {
        this.player = player;
        this.intent = intent;
        String[] t = intent.getStringArrayExtra(TITLES);
        long[] s = intent.getLongArrayExtra(STARTS);
        long[] e = intent.getLongArrayExtra(ENDS);
        boolean whole = t != null && s != null && e != null && t.length == s.length && s.length == e.length;
        titles = whole ? t : new String[0];
        starts = whole ? s : new long[0];
        ends = whole ? e : new long[0];
        startAt = intent.getLongExtra(START_AT, 0);

        state = new TextView(context);
        state.setTextColor(Color.WHITE);
        state.setTextSize(TypedValue.COMPLEX_UNIT_SP, 14);
        state.setPadding(dp(context, 8), dp(context, 2), dp(context, 8), dp(context, 2));
        // Its words are the button's and the time bar's business for TalkBack; this is for the eye.
        state.setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_NO);
        FrameLayout.LayoutParams top = new FrameLayout.LayoutParams(
            FrameLayout.LayoutParams.WRAP_CONTENT, FrameLayout.LayoutParams.WRAP_CONTENT, Gravity.TOP | Gravity.END);
        top.setMargins(0, dp(context, 16), dp(context, 16), 0);
        over.addView(state, top);

        back = new Button(context);
        String backLabel = text(TEXT_BACK, "Back to live");
        back.setText(backLabel);
        back.setContentDescription(backLabel);
        back.setMinHeight(dp(context, 48));
        back.setOnClickListener(v -> backToLive());
        FrameLayout.LayoutParams bottom = new FrameLayout.LayoutParams(
            FrameLayout.LayoutParams.WRAP_CONTENT, FrameLayout.LayoutParams.WRAP_CONTENT, Gravity.BOTTOM | Gravity.END);
        bottom.setMargins(0, 0, dp(context, 16), dp(context, 72));
        over.addView(back, bottom);
        back.setVisibility(View.GONE);

        timeBar = over.findViewById(androidx.media3.ui.R.id.exo_progress);

        player.addListener(listener);
        handler.post(tick);
    }

    /** Shown and hidden with the player's own controls. */
    void controlsShown(boolean shown) {
        state.setVisibility(shown ? View.VISIBLE : View.GONE);
        if (!shown) back.setVisibility(View.GONE);
        else tick();
    }

    /**
     * Paused until the window passed it: not a failure, the stream takes up at the window's start
     * (the earliest part that can still be had) once the player has read the playlist again.
     */
    void recoverBehindWindow() {
        player.seekTo(WINDOW_MARGIN_MS);
        player.prepare();
    }

    void release() {
        handler.removeCallbacks(tick);
        player.removeListener(listener);
    }

    private final Player.Listener listener = new Player.Listener() {
        @Override
        public void onTimelineChanged(@NonNull Timeline timeline, int reason) {
            beginAtStart(timeline);
        }
    };

    /** The first timeline that dates its window places a play asked to begin at a date. */
    private void beginAtStart(Timeline timeline) {
        if (startAt <= 0 || timeline.isEmpty()) return;
        timeline.getWindow(player.getCurrentMediaItemIndex(), window);
        if (window.windowStartTimeMs == C.TIME_UNSET || window.getDurationMs() == C.TIME_UNSET) return;
        long position = startAt - window.windowStartTimeMs;
        startAt = 0;
        // Older than the window: its earliest part is the nearest to the start that can be had.
        player.seekTo(Math.max(Math.min(position, window.getDurationMs()), Math.min(WINDOW_MARGIN_MS, window.getDurationMs())));
    }

    private void backToLive() {
        player.seekToDefaultPosition();
        player.play();
    }

    private void tick() {
        handler.removeCallbacks(tick);
        long offset = player.getCurrentLiveOffset();
        if (offset != C.TIME_UNSET) {
            boolean live = offset <= LIVE_EDGE_MS;
            long minutes = Math.max(1, Math.round(offset / 60_000.0));
            String said = live
                ? text(TEXT_LIVE, "Live")
                : minutes == 1
                    ? text(TEXT_BEHIND_ONE, "1 minute behind live")
                    : text(TEXT_BEHIND, "{{minutos}} minutes behind live").replace("{{minutos}}", String.valueOf(minutes));
            state.setText(live ? said : "-" + minutes + " min");
            state.setContentDescription(said);
            // Said with the slider's position, as "12 minutes behind live".
            if (timeBar != null) ViewCompat.setStateDescription(timeBar, said);
            state.setBackground(live ? liveBadge : behindBadge);
            if (state.getVisibility() == View.VISIBLE) back.setVisibility(live ? View.GONE : View.VISIBLE);
        }
        retitle();
        handler.postDelayed(tick, TICK_MS);
    }

    /** The lock screen, the notification and the system's controls name the programme at the playing position. */
    private void retitle() {
        Timeline timeline = player.getCurrentTimeline();
        if (timeline.isEmpty() || titles.length == 0) return;
        timeline.getWindow(player.getCurrentMediaItemIndex(), window);
        if (window.windowStartTimeMs == C.TIME_UNSET) return;
        long date = window.windowStartTimeMs + player.getCurrentPosition();
        String title = intent.getStringExtra(PlayerActivity.TITLE);
        for (int i = 0; i < titles.length; i++) {
            if (starts[i] <= date && date < ends[i] && titles[i] != null && !titles[i].isEmpty()) title = titles[i];
        }
        if (title == null || title.equals(shownTitle)) return;
        shownTitle = title;
        MediaItem current = player.getCurrentMediaItem();
        if (current == null) return;
        MediaMetadata metadata = current.mediaMetadata.buildUpon().setTitle(title).build();
        player.replaceMediaItem(player.getCurrentMediaItemIndex(), current.buildUpon().setMediaMetadata(metadata).build());
    }

    private String text(String key, String fallback) {
        String value = intent.getStringExtra(key);
        return value != null && !value.isEmpty() ? value : fallback;
    }

    private static GradientDrawable badge(int color) {
        GradientDrawable badge = new GradientDrawable();
        badge.setCornerRadius(8);
        badge.setColor(color);
        return badge;
    }

    private static int dp(Context context, int dp) {
        return Math.round(dp * context.getResources().getDisplayMetrics().density);
    }
}
