package org.ardena.lumora.player;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import androidx.annotation.Nullable;
import androidx.media3.common.MediaItem;
import androidx.media3.common.MediaMetadata;
import androidx.media3.database.StandaloneDatabaseProvider;
import androidx.media3.datasource.DataSource;
import androidx.media3.datasource.DefaultHttpDataSource;
import androidx.media3.datasource.cache.CacheDataSource;
import androidx.media3.datasource.cache.NoOpCacheEvictor;
import androidx.media3.datasource.cache.SimpleCache;
import androidx.media3.exoplayer.offline.Download;
import androidx.media3.exoplayer.offline.DownloadManager;
import androidx.media3.exoplayer.offline.DownloadNotificationHelper;
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory;
import androidx.media3.exoplayer.source.MediaSource;
import java.io.File;
import java.io.IOException;
import java.util.concurrent.Executors;

/**
 * The process's one download manager and the store it keeps downloads in. Made on the main thread
 * (the plugin's load, the service, the player), which the manager then answers on.
 */
final class DownloadStore {

    static final String CHANNEL = "lumora_downloads";

    private static DownloadStore instance;

    final SimpleCache cache;
    final DataSource.Factory http;
    final DownloadManager manager;
    final DownloadNotificationHelper notifications;

    static synchronized DownloadStore get(Context context) {
        if (instance == null) instance = new DownloadStore(context.getApplicationContext());
        return instance;
    }

    private DownloadStore(Context context) {
        StandaloneDatabaseProvider database = new StandaloneDatabaseProvider(context);
        // In the app's own files, never the cache folder, which the system empties when it likes.
        cache = new SimpleCache(new File(context.getFilesDir(), "downloads"), new NoOpCacheEvictor(), database);
        http = new DefaultHttpDataSource.Factory();
        manager = new DownloadManager(context, database, cache, http, Executors.newFixedThreadPool(2));
        manager.setMaxParallelDownloads(2);
        notifications = new DownloadNotificationHelper(context, CHANNEL);
        createChannel(context);
    }

    /** Named with Media3's own translated "Downloads", which the app's resources carry. */
    private static void createChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        int name = context.getResources().getIdentifier("exo_download_notification_channel_name", "string", context.getPackageName());
        NotificationChannel channel = new NotificationChannel(
            CHANNEL,
            name != 0 ? context.getString(name) : "Downloads",
            NotificationManager.IMPORTANCE_LOW
        );
        context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }

    /**
     * A finished download as the player plays it: its renditions, read from the store. The network
     * is only the way to a piece the store lacks, which a finished download has none of.
     */
    @Nullable
    MediaSource offlineSource(String id, MediaMetadata metadata) throws IOException {
        Download download = manager.getDownloadIndex().getDownload(id);
        if (download == null || download.state != Download.STATE_COMPLETED) return null;
        MediaItem item = download.request.toMediaItem().buildUpon().setMediaMetadata(metadata).build();
        CacheDataSource.Factory kept = new CacheDataSource.Factory()
            .setCache(cache)
            .setUpstreamDataSourceFactory(http)
            .setCacheWriteDataSinkFactory(null);
        return new DefaultMediaSourceFactory(kept).createMediaSource(item);
    }
}
