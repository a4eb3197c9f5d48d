package org.ardena.lumora.player;

import android.content.Context;
import android.content.Intent;
import android.graphics.Color;
import android.graphics.drawable.GradientDrawable;
import android.os.Handler;
import android.os.Looper;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.Menu;
import android.view.MenuItem;
import android.view.View;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.LinearLayout;
import android.widget.PopupMenu;
import android.widget.TextView;
import androidx.core.view.ViewCompat;
import androidx.media3.common.C;
import androidx.media3.common.ForwardingPlayer;
import androidx.media3.common.Player;
import androidx.media3.exoplayer.ExoPlayer;
import com.getcapacitor.JSObject;
import java.text.NumberFormat;

/**
 * The speed and the sleep timer of one play, where the app offers them: two buttons of ours over
 * the player view, shown with its controls, each with its menu, and the sleep timer's warning.
 * The timer runs here, on the activity's looper, so it goes on in the small window.
 */
final class WatchControls {

    static final String SPEED = "watchSpeed";
    static final String SLEEP = "watchSleep";
    static final String SLEEP_AT = "watchSleepAt";
    static final String SLEEP_MINUTES = "watchSleepMinutes";
    static final String SLEEP_END = "watchSleepEndOfEpisode";
    static final String TEXT_SPEED = "watchTextSpeed";
    static final String TEXT_SLEEP = "watchTextSleep";
    static final String TEXT_OFF = "watchTextOff";
    static final String TEXT_MINUTES = "watchTextMinutes";
    static final String TEXT_END = "watchTextEndOfEpisode";
    static final String TEXT_WARNING = "watchTextWarning";
    static final String TEXT_KEEP = "watchTextKeepWatching";

    static final float[] RATES = { 0.75f, 1f, 1.25f, 1.5f, 2f };
    private static final int[] MINUTES = { 15, 30, 60 };
    private static final long WARN_BEFORE_MS = 30_000;
    private static final long TICK_MS = 1_000;
    private static final int END_OF_EPISODE = -1;

    /** What the activity hears of the viewer's choices and of the timer's end. */
    interface Listener {
        void report(String type, JSObject data);

        /** The sleep timer's time has come: the play stops as a close it made. */
        void asleep();
    }

    private final ExoPlayer player;
    private final Intent intent;
    private final Listener listener;
    private final boolean live;
    private final Handler handler = new Handler(Looper.getMainLooper());
    private final Runnable tick = this::tick;
    private final NumberFormat format = NumberFormat.getInstance();
    private final Button speedButton;
    private final Button sleepButton;
    private final LinearLayout warning;
    private final TextView count;
    private float speed;
    /** When the timer stops the play (ms since 1970), 0 for none; `endOfEpisode` instead. */
    private long sleepAt;
    private int sleepMinutes;
    private boolean endOfEpisode;
    private boolean warned;
    private boolean controlsShown = true;
    private boolean inSmallWindow;

    /** Whether the options offer either: a speed (never live) or a sleep timer. */
    static boolean wanted(Intent intent) {
        return intent.hasExtra(SPEED) || intent.getBooleanExtra(SLEEP, false);
    }

    /**
     * The player the view is given: its own speed entry hidden, so the rates offered are the app's
     * alone (0.75 to 2), and none at all where the app offers none (a live channel).
     */
    static Player forView(ExoPlayer player) {
        return new ForwardingPlayer(player) {
            @Override
            public boolean isCommandAvailable(int command) {
                return command != Player.COMMAND_SET_SPEED_AND_PITCH && super.isCommandAvailable(command);
            }
        };
    }

    WatchControls(Context context, ExoPlayer player, Intent intent, FrameLayout over, Listener listener) {
        this.player = player;
        this.intent = intent;
        this.listener = listener;
        live = intent.getBooleanExtra(PlayerActivity.LIVE, false);
        format.setMaximumFractionDigits(2);

        LinearLayout buttons = new LinearLayout(context);
        buttons.setOrientation(LinearLayout.HORIZONTAL);
        FrameLayout.LayoutParams top = new FrameLayout.LayoutParams(
            FrameLayout.LayoutParams.WRAP_CONTENT, FrameLayout.LayoutParams.WRAP_CONTENT, Gravity.TOP | Gravity.START);
        top.setMargins(dp(context, 16), dp(context, 16), 0, 0);
        over.addView(buttons, top);

        speedButton = button(context);
        if (!live && intent.hasExtra(SPEED)) {
            speed = intent.getFloatExtra(SPEED, 1f);
            player.setPlaybackSpeed(speed);
            speedButton.setOnClickListener(this::speedMenu);
            buttons.addView(speedButton);
            showSpeed();
        }
        sleepButton = button(context);
        if (intent.getBooleanExtra(SLEEP, false)) {
            sleepAt = intent.getLongExtra(SLEEP_AT, 0);
            sleepMinutes = intent.getIntExtra(SLEEP_MINUTES, 0);
            endOfEpisode = !live && intent.getBooleanExtra(SLEEP_END, false);
            sleepButton.setText(text(TEXT_SLEEP, "Sleep timer"));
            sleepButton.setOnClickListener(this::sleepMenu);
            LinearLayout.LayoutParams gap = new LinearLayout.LayoutParams(
                LinearLayout.LayoutParams.WRAP_CONTENT, LinearLayout.LayoutParams.WRAP_CONTENT);
            gap.setMarginStart(dp(context, 8));
            buttons.addView(sleepButton, gap);
            showSleep();
        }

        warning = new LinearLayout(context);
        warning.setOrientation(LinearLayout.HORIZONTAL);
        warning.setGravity(Gravity.CENTER_VERTICAL);
        warning.setPadding(dp(context, 16), dp(context, 8), dp(context, 8), dp(context, 8));
        GradientDrawable box = new GradientDrawable();
        box.setCornerRadius(dp(context, 12));
        box.setColor(Color.argb(204, 0, 0, 0));
        warning.setBackground(box);
        count = new TextView(context);
        count.setTextColor(Color.WHITE);
        count.setTextSize(TypedValue.COMPLEX_UNIT_SP, 16);
        // Said once, as the warning comes (its pane title); the count then changes for the eye.
        count.setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_NO);
        warning.addView(count);
        Button keep = button(context);
        keep.setText(text(TEXT_KEEP, "Keep watching"));
        keep.setOnClickListener(v -> choose(0, false));
        LinearLayout.LayoutParams after = new LinearLayout.LayoutParams(
            LinearLayout.LayoutParams.WRAP_CONTENT, LinearLayout.LayoutParams.WRAP_CONTENT);
        after.setMarginStart(dp(context, 16));
        warning.addView(keep, after);
        FrameLayout.LayoutParams bottom = new FrameLayout.LayoutParams(
            FrameLayout.LayoutParams.WRAP_CONTENT, FrameLayout.LayoutParams.WRAP_CONTENT, Gravity.BOTTOM | Gravity.CENTER_HORIZONTAL);
        bottom.setMargins(dp(context, 16), 0, dp(context, 16), dp(context, 96));
        over.addView(warning, bottom);
        warning.setVisibility(View.GONE);

        if (intent.getBooleanExtra(SLEEP, false)) handler.post(tick);
    }

    /** Shown and hidden with the player's own controls. */
    void controlsShown(boolean shown) {
        controlsShown = shown;
        showButtons();
    }

    /** In the small window only the picture shows; the timer goes on. */
    void smallWindow(boolean active) {
        inSmallWindow = active;
        showButtons();
        if (active) warning.setVisibility(View.GONE);
        else if (warned) warning.setVisibility(View.VISIBLE);
    }

    void release() {
        handler.removeCallbacks(tick);
    }

    private void showButtons() {
        int shown = controlsShown && !inSmallWindow ? View.VISIBLE : View.GONE;
        View parent = (View) speedButton.getParent();
        if (parent == null) parent = (View) sleepButton.getParent();
        if (parent != null) parent.setVisibility(shown);
    }

    private void speedMenu(View anchor) {
        PopupMenu menu = new PopupMenu(anchor.getContext(), anchor);
        for (int i = 0; i < RATES.length; i++) {
            menu.getMenu().add(Menu.NONE, i, i, rateName(RATES[i])).setCheckable(true).setChecked(RATES[i] == speed);
        }
        menu.getMenu().setGroupCheckable(Menu.NONE, true, true);
        menu.setOnMenuItemClickListener((MenuItem item) -> {
            speed = RATES[item.getItemId()];
            player.setPlaybackSpeed(speed);
            showSpeed();
            listener.report("speed", new JSObject().put("rate", (double) speed));
            return true;
        });
        menu.show();
    }

    private void sleepMenu(View anchor) {
        PopupMenu menu = new PopupMenu(anchor.getContext(), anchor);
        boolean off = sleepAt == 0 && !endOfEpisode;
        menu.getMenu().add(Menu.NONE, 0, 0, text(TEXT_OFF, "Off")).setCheckable(true).setChecked(off);
        for (int i = 0; i < MINUTES.length; i++) {
            String name = text(TEXT_MINUTES, "{{minutos}} minutes").replace("{{minutos}}", String.valueOf(MINUTES[i]));
            menu.getMenu().add(Menu.NONE, MINUTES[i], i + 1, name).setCheckable(true).setChecked(sleepAt != 0 && sleepMinutes == MINUTES[i]);
        }
        // A live channel has no end to stop at.
        if (!live) {
            menu.getMenu().add(Menu.NONE, END_OF_EPISODE, MINUTES.length + 1, text(TEXT_END, "End of episode")).setCheckable(true).setChecked(endOfEpisode);
        }
        menu.getMenu().setGroupCheckable(Menu.NONE, true, true);
        menu.setOnMenuItemClickListener((MenuItem item) -> {
            int id = item.getItemId();
            choose(id > 0 ? id : 0, id == END_OF_EPISODE);
            return true;
        });
        menu.show();
    }

    /** Some minutes from now, the end of the episode, or off (0, false). */
    private void choose(int minutes, boolean atEnd) {
        sleepMinutes = minutes;
        sleepAt = minutes > 0 ? System.currentTimeMillis() + minutes * 60_000L : 0;
        endOfEpisode = atEnd;
        calm();
        showSleep();
        JSObject said = new JSObject();
        if (sleepAt > 0) said.put("at", (double) sleepAt).put("minutes", minutes);
        if (endOfEpisode) said.put("endOfEpisode", true);
        listener.report("sleep", said);
    }

    /** Milliseconds of the clock until it stops the play; -1 while off or unknown. */
    private long left() {
        if (sleepAt > 0) return sleepAt - System.currentTimeMillis();
        if (!endOfEpisode) return -1;
        long duration = player.getDuration();
        if (duration == C.TIME_UNSET) return -1;
        float rate = player.getPlaybackParameters().speed;
        return Math.round((duration - player.getCurrentPosition()) / (rate > 0 ? rate : 1f));
    }

    private void tick() {
        handler.removeCallbacks(tick);
        handler.postDelayed(tick, TICK_MS);
        long left = left();
        if (sleepAt > 0 && left <= 0) {
            sleepAt = 0;
            sleepMinutes = 0;
            calm();
            handler.removeCallbacks(tick);
            listener.asleep();
            return;
        }
        if (left < 0 || left > WARN_BEFORE_MS) {
            calm();
            return;
        }
        String said = text(TEXT_WARNING, "The video stops in {{segundos}} seconds")
            .replace("{{segundos}}", String.valueOf((left + 999) / 1000));
        count.setText(said);
        if (warned) return;
        warned = true;
        // A pane that appears is announced by its title: the warning is read once.
        ViewCompat.setAccessibilityPaneTitle(warning, said);
        if (!inSmallWindow) warning.setVisibility(View.VISIBLE);
    }

    private void calm() {
        warned = false;
        warning.setVisibility(View.GONE);
    }

    private void showSpeed() {
        String shown = format.format(speed) + "×";
        speedButton.setText(shown);
        speedButton.setContentDescription(text(TEXT_SPEED, "Playback speed") + ": " + shown);
    }

    private void showSleep() {
        boolean on = sleepAt > 0 || endOfEpisode;
        GradientDrawable box = new GradientDrawable();
        box.setCornerRadius(dp(sleepButton.getContext(), 22));
        box.setColor(on ? Color.argb(217, 247, 148, 29) : Color.argb(140, 0, 0, 0));
        sleepButton.setBackground(box);
        sleepButton.setSelected(on);
    }

    private String rateName(float rate) {
        return format.format(rate) + "×";
    }

    private static Button button(Context context) {
        Button button = new Button(context);
        button.setAllCaps(false);
        button.setTextColor(Color.WHITE);
        button.setMinHeight(dp(context, 48));
        button.setMinWidth(dp(context, 48));
        GradientDrawable box = new GradientDrawable();
        box.setCornerRadius(dp(context, 22));
        box.setColor(Color.argb(140, 0, 0, 0));
        button.setBackground(box);
        return button;
    }

    private String text(String key, String fallback) {
        String value = intent.getStringExtra(key);
        return value != null && !value.isEmpty() ? value : fallback;
    }

    private static int dp(Context context, int dp) {
        return Math.round(dp * context.getResources().getDisplayMetrics().density);
    }
}
