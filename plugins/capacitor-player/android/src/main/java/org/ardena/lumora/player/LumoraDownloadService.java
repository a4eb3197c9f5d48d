package org.ardena.lumora.player;

import android.app.Notification;
import androidx.media3.exoplayer.offline.Download;
import androidx.media3.exoplayer.offline.DownloadManager;
import androidx.media3.exoplayer.offline.DownloadService;
import androidx.media3.exoplayer.scheduler.PlatformScheduler;
import androidx.media3.exoplayer.scheduler.Scheduler;
import java.util.List;

/**
 * Runs the downloads in the foreground (type dataSync) with their progress in a notification, and
 * has the system start it again when a download waiting for Wi-Fi or a connection may go on.
 */
public class LumoraDownloadService extends DownloadService {

    private static final int NOTIFICATION_ID = 4101;
    private static final int JOB_ID = 4102;

    public LumoraDownloadService() {
        // The channel is the store's, made before any download runs.
        super(NOTIFICATION_ID, DEFAULT_FOREGROUND_NOTIFICATION_UPDATE_INTERVAL);
    }

    @Override
    protected DownloadManager getDownloadManager() {
        return DownloadStore.get(this).manager;
    }

    @Override
    protected Scheduler getScheduler() {
        return new PlatformScheduler(this, JOB_ID);
    }

    @Override
    protected Notification getForegroundNotification(List<Download> downloads, int notMetRequirements) {
        return DownloadStore.get(this).notifications.buildProgressNotification(
            this,
            android.R.drawable.stat_sys_download,
            null,
            null,
            downloads,
            notMetRequirements
        );
    }
}
