package org.ardena.lumora.player;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import android.system.ErrnoException;
import android.system.OsConstants;
import androidx.annotation.Nullable;
import androidx.media3.common.C;
import androidx.media3.common.MediaItem;
import androidx.media3.common.MimeTypes;
import androidx.media3.common.TrackSelectionParameters;
import androidx.media3.datasource.HttpDataSource;
import androidx.media3.exoplayer.DefaultRenderersFactory;
import androidx.media3.exoplayer.offline.Download;
import androidx.media3.exoplayer.offline.DownloadCursor;
import androidx.media3.exoplayer.offline.DownloadHelper;
import androidx.media3.exoplayer.offline.DownloadManager;
import androidx.media3.exoplayer.offline.DownloadRequest;
import androidx.media3.exoplayer.offline.DownloadService;
import androidx.media3.exoplayer.scheduler.Requirements;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.IOException;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Map;

/**
 * The plugin's downloads: asks the download service for each change and tells the web view of
 * every change of state, and of progress every 2 s while one runs. Everything runs on the main
 * thread, where the download manager answers.
 */
final class DownloadsBridge implements DownloadManager.Listener {

    private static final long PROGRESS_EVERY_MS = 2000;
    /** Any stop reason but none stops a download; this one is the viewer's pause. */
    private static final int PAUSED_BY_VIEWER = 1;

    private final LumoraPlayerPlugin plugin;
    private final Context context;
    private final DownloadStore store;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final Runnable progress = this::reportProgress;
    /** Why each download last failed, from the exception the manager gave with it. */
    private final Map<String, String> failures = new HashMap<>();

    DownloadsBridge(LumoraPlayerPlugin plugin, Context context) {
        this.plugin = plugin;
        this.context = context;
        store = DownloadStore.get(context);
        store.manager.addListener(this);
        reportProgress();
    }

    void release() {
        store.manager.removeListener(this);
        main.removeCallbacks(progress);
    }

    /** Reads the stream first, to keep only the renditions wanted: the height and the tracks. */
    void download(PluginCall call) {
        String id = call.getString("id");
        String address = call.getString("address");
        if (id == null || address == null || !(address.startsWith("https:") || address.startsWith("http:"))) {
            call.reject("No web address to download");
            return;
        }
        TrackSelectionParameters.Builder wanted = new TrackSelectionParameters.Builder();
        int maxHeight = call.getInt("maxHeight", 0);
        if (maxHeight > 0) wanted.setMaxVideoSize(Integer.MAX_VALUE, maxHeight);
        String subtitles = call.getString("subtitles");
        if (subtitles != null && !"off".equals(subtitles)) wanted.setPreferredTextLanguage(subtitles);
        String audio = call.getString("audio");
        if ("described".equals(audio)) wanted.setPreferredAudioRoleFlags(C.ROLE_FLAG_DESCRIBES_VIDEO);
        else if (audio != null) wanted.setPreferredAudioLanguage(audio);
        String title = call.getString("title", "");
        MediaItem item = new MediaItem.Builder().setUri(address).setMimeType(MimeTypes.APPLICATION_M3U8).build();
        main.post(() -> {
            DownloadHelper helper = new DownloadHelper.Factory()
                .setDataSourceFactory(store.http)
                .setRenderersFactory(new DefaultRenderersFactory(context))
                .setTrackSelectionParameters(wanted.build())
                .create(item);
            helper.prepare(new DownloadHelper.Callback() {
                @Override
                public void onPrepared(DownloadHelper prepared, boolean tracksInfoAvailable) {
                    DownloadRequest request = prepared.getDownloadRequest(id, title.getBytes(StandardCharsets.UTF_8));
                    prepared.release();
                    failures.remove(id);
                    // Added anew, a failed download starts again from what it kept.
                    DownloadService.sendAddDownload(context, LumoraDownloadService.class, request, false);
                    call.resolve();
                }

                @Override
                public void onPrepareError(DownloadHelper failed, IOException error) {
                    failed.release();
                    call.reject("The stream could not be read: " + error.getMessage(), failureOf(error), error);
                }
            });
        });
    }

    void pause(PluginCall call) {
        setStopReason(call, PAUSED_BY_VIEWER);
    }

    void resume(PluginCall call) {
        setStopReason(call, Download.STOP_REASON_NONE);
    }

    private void setStopReason(PluginCall call, int reason) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("No download named");
            return;
        }
        DownloadService.sendSetStopReason(context, LumoraDownloadService.class, id, reason, false);
        call.resolve();
    }

    void remove(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("No download named");
            return;
        }
        // Plugin calls come on Capacitor's own thread; the failures are the main thread's.
        main.post(() -> failures.remove(id));
        DownloadService.sendRemoveDownload(context, LumoraDownloadService.class, id, false);
        call.resolve();
    }

    void list(PluginCall call) {
        main.post(() -> {
            JSArray downloads = new JSArray();
            try (DownloadCursor cursor = store.manager.getDownloadIndex().getDownloads()) {
                while (cursor.moveToNext()) downloads.put(status(current(cursor.getDownload())));
            } catch (IOException error) {
                call.reject("Downloads not read: " + error.getMessage(), error);
                return;
            }
            call.resolve(new JSObject().put("downloads", downloads));
        });
    }

    void storage(PluginCall call) {
        main.post(() -> {
            long used = 0;
            try (DownloadCursor cursor = store.manager.getDownloadIndex().getDownloads()) {
                while (cursor.moveToNext()) used += current(cursor.getDownload()).getBytesDownloaded();
            } catch (IOException error) {
                call.reject("Downloads not read: " + error.getMessage(), error);
                return;
            }
            call.resolve(new JSObject().put("usedBytes", used).put("freeBytes", context.getFilesDir().getUsableSpace()));
        });
    }

    /** Wi-Fi alone (unmetered) unless the viewer allows mobile data; downloads wait meanwhile. */
    void setNetwork(PluginCall call) {
        boolean mobileData = Boolean.TRUE.equals(call.getBoolean("mobileData", false));
        Requirements requirements = new Requirements(mobileData ? Requirements.NETWORK : Requirements.NETWORK_UNMETERED);
        DownloadService.sendSetRequirements(context, LumoraDownloadService.class, requirements, false);
        call.resolve();
    }

    @Override
    public void onDownloadChanged(DownloadManager manager, Download download, @Nullable Exception finalException) {
        if (download.state == Download.STATE_FAILED && finalException != null) {
            failures.put(download.request.id, failureOf(finalException));
        }
        plugin.downloadChanged(status(download));
        reportProgress();
    }

    @Override
    public void onRequirementsStateChanged(DownloadManager manager, Requirements requirements, int notMetRequirements) {
        // Waiting or going on: every queued download's state follows the network.
        for (Download download : manager.getCurrentDownloads()) plugin.downloadChanged(status(download));
    }

    private void reportProgress() {
        main.removeCallbacks(progress);
        boolean running = false;
        for (Download download : store.manager.getCurrentDownloads()) {
            if (download.state != Download.STATE_DOWNLOADING) continue;
            running = true;
            plugin.downloadChanged(status(download));
        }
        if (running) main.postDelayed(progress, PROGRESS_EVERY_MS);
    }

    /** The index is written now and then; a running download's progress is the manager's own. */
    private Download current(Download indexed) {
        for (Download download : store.manager.getCurrentDownloads()) {
            if (download.request.id.equals(indexed.request.id)) return download;
        }
        return indexed;
    }

    private JSObject status(Download download) {
        JSObject status = new JSObject()
            .put("id", download.request.id)
            .put("state", stateOf(download))
            .put("bytes", download.getBytesDownloaded());
        if (download.contentLength != C.LENGTH_UNSET) status.put("totalBytes", download.contentLength);
        float percent = download.getPercentDownloaded();
        // Below zero while the whole is not known yet (C.PERCENTAGE_UNSET).
        if (percent >= 0) status.put("progress", percent / 100.0);
        if (download.state == Download.STATE_FAILED) {
            String failure = failures.get(download.request.id);
            status.put("failure", failure != null ? failure : "other");
        }
        return status;
    }

    private String stateOf(Download download) {
        switch (download.state) {
            case Download.STATE_DOWNLOADING:
                return "downloading";
            case Download.STATE_STOPPED:
                return "paused";
            case Download.STATE_COMPLETED:
                return "completed";
            case Download.STATE_FAILED:
                return "failed";
            default:
                return store.manager.getNotMetRequirements() != 0 ? "waiting" : "queued";
        }
    }

    /** The reason in the app's words: the device full, the network, or the stream refused (licence). */
    static String failureOf(Throwable error) {
        for (Throwable cause = error; cause != null; cause = cause.getCause()) {
            if (cause instanceof ErrnoException && ((ErrnoException) cause).errno == OsConstants.ENOSPC) return "disk-full";
            String message = cause.getMessage();
            if (message != null && message.contains("ENOSPC")) return "disk-full";
            if (cause instanceof HttpDataSource.InvalidResponseCodeException) {
                int code = ((HttpDataSource.InvalidResponseCodeException) cause).responseCode;
                if (code == 401 || code == 403 || code == 410) return "licence-expired";
                return "other";
            }
            if (
                cause instanceof HttpDataSource.HttpDataSourceException ||
                cause instanceof UnknownHostException ||
                cause instanceof SocketTimeoutException
            ) return "network";
        }
        return "other";
    }
}
