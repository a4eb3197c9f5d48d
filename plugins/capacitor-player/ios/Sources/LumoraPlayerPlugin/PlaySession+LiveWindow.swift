import AVFoundation
import MediaPlayer

/// A live play whose stream keeps a window of its past (its playlist dates its segments): it
/// may begin at a programme's start, takes up at the window's start once the window has passed
/// a paused stream, and names the programme at the playing position. AVPlayerViewController draws
/// the window's scrubber, the live indicator and its way back to live itself. The on-demand path
/// never comes here.
extension PlaySession {
    struct LiveProgramme {
        let title: String
        let start: Date
        let end: Date
    }

    /// Room at the window's old end, so that a resumed stream still finds its segment.
    private static let windowMargin: Double = 6

    /// The play's window once the item can play; a play asked to begin at a date goes there.
    func beginLiveWindow() {
        guard options.liveWindow, let date = options.startAt else { return }
        let dated = item.seek(to: date) { [weak self] found in
            guard !found else { return }
            // Older than the window, or not dated: its earliest part is the nearest that can be had.
            Task { @MainActor in self?.seekToWindowStart() }
        }
        if !dated { seekToWindowStart() }
    }

    /// Played again after a pause longer than the window: at its start, not at the live edge.
    func seekToWindowStart() {
        guard let window = item.seekableTimeRanges.first?.timeRangeValue, window.duration.seconds > 0 else { return }
        let start = window.start.seconds + min(Self.windowMargin, window.duration.seconds)
        seek(to: start)
    }

    /// The lock screen and the player's own title follow the programme at the playing position.
    func retitleLive() {
        guard options.liveWindow, let date = item.currentDate() else { return }
        let title = options.programmes.first { $0.start <= date && date < $0.end }?.title ?? options.title
        guard let title, !title.isEmpty, title != shownLiveTitle else { return }
        shownLiveTitle = title
        var info = MPNowPlayingInfoCenter.default().nowPlayingInfo ?? [:]
        info[MPMediaItemPropertyTitle] = title
        MPNowPlayingInfoCenter.default().nowPlayingInfo = info
        let named = AVMutableMetadataItem()
        named.identifier = .commonIdentifierTitle
        named.value = title as NSString
        named.extendedLanguageTag = "und"
        item.externalMetadata = [named]
    }
}
