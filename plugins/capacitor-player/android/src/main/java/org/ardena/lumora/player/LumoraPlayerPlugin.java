package org.ardena.lumora.player;

import android.content.Intent;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Opens {@link PlayerActivity} over the app and hands its events to the web view as "player"
 * events, each tagged with the id the web view gave its play.
 */
@CapacitorPlugin(name = "LumoraPlayer")
public class LumoraPlayerPlugin extends Plugin {

    /** The activity runs in this process; it reports through the plugin that opened it. */
    private static LumoraPlayerPlugin current;

    private DownloadsBridge downloads;

    @Override
    public void load() {
        current = this;
        downloads = new DownloadsBridge(this, getContext());
    }

    @Override
    protected void handleOnDestroy() {
        if (current == this) current = null;
        if (downloads != null) downloads.release();
    }

    void downloadChanged(JSObject status) {
        notifyListeners("download", status);
    }

    @PluginMethod
    public void download(PluginCall call) {
        downloads.download(call);
    }

    @PluginMethod
    public void pauseDownload(PluginCall call) {
        downloads.pause(call);
    }

    @PluginMethod
    public void resumeDownload(PluginCall call) {
        downloads.resume(call);
    }

    @PluginMethod
    public void removeDownload(PluginCall call) {
        downloads.remove(call);
    }

    @PluginMethod
    public void listDownloads(PluginCall call) {
        downloads.list(call);
    }

    @PluginMethod
    public void downloadStorage(PluginCall call) {
        downloads.storage(call);
    }

    @PluginMethod
    public void setDownloadNetwork(PluginCall call) {
        downloads.setNetwork(call);
    }

    /** Whether the web view is there to hear a play: not when the system restores the player alone. */
    static boolean isListening() {
        return current != null;
    }

    static void report(String id, String type, JSObject data) {
        LumoraPlayerPlugin plugin = current;
        if (plugin == null) return;
        data.put("id", id);
        data.put("type", type);
        plugin.notifyListeners("player", data);
    }

    /** A live play's window: where to begin, its programmes and the texts of its controls. */
    private static void putLiveWindow(PluginCall call, Intent intent) {
        if (!Boolean.TRUE.equals(call.getBoolean("liveWindow", false))) return;
        intent.putExtra(LiveWindow.LIVE_WINDOW, true);
        Double startAt = call.getDouble("startAt");
        if (startAt != null && startAt > 0) intent.putExtra(LiveWindow.START_AT, Math.round(startAt));
        JSArray programmes = call.getArray("programmes", new JSArray());
        int count = programmes.length();
        String[] titles = new String[count];
        long[] starts = new long[count];
        long[] ends = new long[count];
        for (int i = 0; i < count; i++) {
            org.json.JSONObject programme = programmes.optJSONObject(i);
            if (programme == null) continue;
            titles[i] = programme.optString("title", "");
            starts[i] = Math.round(programme.optDouble("start", 0));
            ends[i] = Math.round(programme.optDouble("end", 0));
        }
        intent.putExtra(LiveWindow.TITLES, titles).putExtra(LiveWindow.STARTS, starts).putExtra(LiveWindow.ENDS, ends);
        JSObject texts = call.getObject("liveTexts", new JSObject());
        intent
            .putExtra(LiveWindow.TEXT_LIVE, texts.getString("live"))
            .putExtra(LiveWindow.TEXT_BACK, texts.getString("backToLive"))
            .putExtra(LiveWindow.TEXT_BEHIND, texts.getString("behind"))
            .putExtra(LiveWindow.TEXT_BEHIND_ONE, texts.getString("behindOne"));
    }

    /** The speed to begin at and the sleep timer, where the app offers them, with their words. */
    private static void putWatching(PluginCall call, Intent intent) {
        Double speed = call.getDouble("speed");
        if (speed != null && speed > 0) intent.putExtra(WatchControls.SPEED, speed.floatValue());
        JSObject sleep = call.getObject("sleep");
        if (sleep != null) {
            intent
                .putExtra(WatchControls.SLEEP, true)
                .putExtra(WatchControls.SLEEP_AT, Math.round(sleep.optDouble("at", 0)))
                .putExtra(WatchControls.SLEEP_MINUTES, sleep.optInt("minutes", 0))
                .putExtra(WatchControls.SLEEP_END, sleep.optBoolean("endOfEpisode", false));
        }
        JSObject texts = call.getObject("watchTexts", new JSObject());
        intent
            .putExtra(WatchControls.TEXT_SPEED, texts.getString("speed"))
            .putExtra(WatchControls.TEXT_SLEEP, texts.getString("sleep"))
            .putExtra(WatchControls.TEXT_OFF, texts.getString("off"))
            .putExtra(WatchControls.TEXT_MINUTES, texts.getString("minutes"))
            .putExtra(WatchControls.TEXT_END, texts.getString("endOfEpisode"))
            .putExtra(WatchControls.TEXT_WARNING, texts.getString("warning"))
            .putExtra(WatchControls.TEXT_KEEP, texts.getString("keepWatching"));
    }

    @PluginMethod
    public void play(PluginCall call) {
        String id = call.getString("id");
        String address = call.getString("address");
        if (id == null || address == null || !(address.startsWith("https:") || address.startsWith("http:"))) {
            call.reject("No web address to play");
            return;
        }
        // One player activity (singleTask): a play while one is open, even in its small window, replaces it.
        Intent intent = new Intent(getContext(), PlayerActivity.class)
            .putExtra(PlayerActivity.ID, id)
            .putExtra(PlayerActivity.ADDRESS, address)
            .putExtra(PlayerActivity.LIVE, Boolean.TRUE.equals(call.getBoolean("live", false)))
            .putExtra(PlayerActivity.START_MS, Math.round(call.getDouble("startPosition", 0.0) * 1000))
            .putExtra(PlayerActivity.MAX_HEIGHT, (int) call.getInt("maxHeight", 0))
            .putExtra(PlayerActivity.TITLE, call.getString("title"))
            .putExtra(PlayerActivity.SUBTITLE, call.getString("subtitle"))
            .putExtra(PlayerActivity.ARTWORK, call.getString("artworkUrl"))
            .putExtra(PlayerActivity.SUBTITLES, call.getString("subtitles"))
            .putExtra(PlayerActivity.AUDIO, call.getString("audio"))
            .putExtra(PlayerActivity.DOWNLOAD, call.getString("download"));
        putLiveWindow(call, intent);
        putWatching(call, intent);
        getActivity().startActivity(intent);
        call.resolve();
    }
}
