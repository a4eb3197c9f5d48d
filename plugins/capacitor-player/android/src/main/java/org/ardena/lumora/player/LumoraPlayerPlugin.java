package org.ardena.lumora.player;

import android.content.Intent;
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

    @Override
    public void load() {
        current = this;
    }

    @Override
    protected void handleOnDestroy() {
        if (current == this) current = null;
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
            .putExtra(PlayerActivity.AUDIO, call.getString("audio"));
        getActivity().startActivity(intent);
        call.resolve();
    }
}
