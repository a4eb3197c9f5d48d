package org.ardena.lumora.player;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.media3.session.MediaSession;
import androidx.media3.session.MediaSessionService;

/**
 * Hands the open player's media session to the system, which draws the notification and the
 * lock-screen controls from it and keeps the service in the foreground while it plays. The player
 * itself stays with {@link PlayerActivity}, which connects to this service for as long as it is open.
 */
public class PlaybackService extends MediaSessionService {

    /** The session of the player on screen; the activity sets it and takes it away. */
    @Nullable
    static MediaSession shown;

    @Nullable
    @Override
    public MediaSession onGetSession(@NonNull MediaSession.ControllerInfo controllerInfo) {
        return shown;
    }
}
