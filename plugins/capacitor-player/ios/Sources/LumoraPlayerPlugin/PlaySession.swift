import AVFoundation
import AVKit
import Foundation
import MediaPlayer

/// One play: the player, its controller, and every observation that tells how it goes. AVKit and
/// the now-playing centre want the main thread, so the session lives there; the observers'
/// callbacks come on queues of their own and hop to it.
@MainActor
final class PlaySession: NSObject, AVPlayerViewControllerDelegate {
    struct Options {
        let id: String
        /// The stream, or the package of a finished download.
        var url: URL
        let live: Bool
        let start: Double
        let maxHeight: Int
        let title: String?
        let subtitle: String?
        let artwork: URL?
        let subtitles: String?
        let audio: String?
        /// A live stream that keeps a window of its past; where to begin in it; what is on.
        let liveWindow: Bool
        let startAt: Date?
        let programmes: [LiveProgramme]
        /// The speed and the sleep timer the app offers for this play.
        let watching: WatchOptions
    }

    private static let progressEvery = CMTime(seconds: 10, preferredTimescale: 1)

    let options: Options
    let report: (String, [String: Any]) -> Void
    let player = AVPlayer()
    private(set) var item: AVPlayerItem
    private let controller = AVPlayerViewController()
    private var playerObservations: [NSKeyValueObservation] = []
    private var itemObservations: [NSKeyValueObservation] = []
    private var itemNotifications: [NSObjectProtocol] = []
    var remoteTargets: [(MPRemoteCommand, Any)] = []
    private var timeObserver: Any?
    private var dismissalCheck: Timer?
    private var presented = false
    /// Asked to go before its presentation had finished: it goes once that has.
    private var dismissWhenPresented = false
    private var dismissing = false
    private var gone = false
    private(set) var started = false
    private(set) var over = false
    private var lastTimeControl: AVPlayer.TimeControlStatus = .paused
    /// A live stream that fails after it has played is loaded once more at its live edge; playing
    /// again earns it another try.
    private var reloadedLive = false
    /// The tracks to select: the caller's at first, then the viewer's latest choice.
    var wantedSubtitles: String?
    var wantedAudio: String?
    var reportedTracks: (String?, String?)?
    /// The programme title the live window last showed.
    var shownLiveTitle: String?
    var subtitleGroup: AVMediaSelectionGroup?
    var audioGroup: AVMediaSelectionGroup?
    /// Runs once the controller is off the screen, or could not get on it: only then may the
    /// plugin present the next player.
    var onGone: (() -> Void)?
    private var watch: WatchControls?

    init(options: Options, report: @escaping (String, [String: Any]) -> Void) {
        self.options = options
        self.report = report
        item = Self.makeItem(options)
        wantedSubtitles = options.subtitles
        wantedAudio = options.audio
        super.init()
        player.replaceCurrentItem(with: item)
        controller.player = player
        controller.delegate = self
        controller.modalPresentationStyle = .fullScreen
        controller.allowsPictureInPicturePlayback = true
        controller.canStartPictureInPictureAutomaticallyFromInline = true
        // The app fills the system's now-playing card itself, with the programme's picture.
        controller.updatesNowPlayingInfoCenter = false
        observePlayer()
        observe(item)
        watch = WatchControls(
            options: options.watching, live: options.live, player: player, controller: controller, report: report)
        watch?.onAsleep = { [weak self] in self?.stopAsleep() }
    }

    private static func makeItem(_ options: Options) -> AVPlayerItem {
        let item = AVPlayerItem(url: options.url)
        if options.maxHeight > 0 {
            // The picture cap, with a bit-rate ceiling for renditions that state no resolution.
            let height = Double(options.maxHeight)
            item.preferredMaximumResolution = CGSize(width: height * 16 / 9, height: height)
            item.preferredPeakBitRate = height * 4_000
        }
        return item
    }

    func present(from presenter: UIViewController) {
        try? AVAudioSession.sharedInstance().setCategory(.playback, mode: .moviePlayback)
        try? AVAudioSession.sharedInstance().setActive(true)
        var top = presenter
        while let shown = top.presentedViewController { top = shown }
        top.present(controller, animated: true) { [weak self] in
            guard let self else { return }
            self.presented = true
            if self.dismissWhenPresented { self.dismissController(animated: true) }
        }
        applyTrackPreferences()
        showNowPlaying()
        watch?.attach()
        if options.live || options.start <= 0 { player.play() }
    }

    /// The sleep timer's time has come: the play stops as a close it made, the small window with it.
    private func stopAsleep() {
        end("closed", ["asleep": true])
        // An empty player takes the small window down, where one plays.
        player.replaceCurrentItem(with: nil)
        dismissController(animated: true)
    }

    /// Closed by the app for another play: reported as the viewer's leaving.
    func close() {
        end("closed")
        dismissController(animated: false)
    }

    /// Runs `work` on the main actor, for callbacks that AVFoundation and Foundation make elsewhere.
    nonisolated private func onMain(_ work: @escaping @Sendable @MainActor (PlaySession) -> Void) {
        DispatchQueue.main.async { [weak self] in
            guard let self else { return }
            work(self)
        }
    }

    private func dismissController(animated: Bool) {
        guard presented else {
            dismissWhenPresented = true
            return
        }
        guard !dismissing, !gone else { return }
        if controller.presentingViewController == nil {
            markGone()
            return
        }
        dismissing = true
        controller.dismiss(animated: animated) { [weak self] in self?.markGone() }
    }

    private func markGone() {
        guard !gone else { return }
        gone = true
        dismissalCheck?.invalidate()
        end("closed")
        onGone?()
    }

    /// Every way the controller can leave the screen (Done, a swipe down) ends here, and so does a
    /// presentation that UIKit refused.
    private func checkOnScreen() {
        guard !gone, controller.presentingViewController == nil, !controller.isBeingPresented else { return }
        if !presented { fail("The player could not be shown") }
        markGone()
    }

    private func observePlayer() {
        playerObservations.append(player.observe(\.timeControlStatus, options: [.new]) { [weak self] _, _ in
            self?.onMain { $0.timeControlChanged() }
        })
        timeObserver = player.addPeriodicTimeObserver(forInterval: Self.progressEvery, queue: .main) { [weak self] _ in
            self?.onMain { session in
                session.retitleLive()
                guard session.started, !session.over, session.player.rate != 0 else { return }
                session.report("progress", session.positionData())
                session.nowPlayingChanged()
            }
        }
        dismissalCheck = Timer.scheduledTimer(withTimeInterval: 1, repeats: true) { [weak self] _ in
            self?.onMain { $0.checkOnScreen() }
        }
    }

    /// The observations of one item; a live stream loaded again gets them anew.
    private func observe(_ item: AVPlayerItem) {
        let id = ObjectIdentifier(item)
        let isCurrent: @Sendable @MainActor (PlaySession) -> Bool = { ObjectIdentifier($0.item) == id }
        itemObservations.append(item.observe(\.status, options: [.new]) { [weak self] _, _ in
            self?.onMain { if isCurrent($0) { $0.statusChanged() } }
        })
        let center = NotificationCenter.default
        itemNotifications.append(center.addObserver(
            forName: AVPlayerItem.didPlayToEndTimeNotification, object: item, queue: .main) { [weak self] _ in
                self?.onMain { session in
                    guard isCurrent(session) else { return }
                    session.end("ended")
                    session.dismissController(animated: true)
                }
            })
        itemNotifications.append(center.addObserver(
            forName: AVPlayerItem.failedToPlayToEndTimeNotification, object: item, queue: .main) { [weak self] note in
                let error = note.userInfo?[AVPlayerItemFailedToPlayToEndTimeErrorKey] as? Error
                let message = error?.localizedDescription ?? "The video stopped before its end"
                self?.onMain { if isCurrent($0) { $0.itemFailed(message) } }
            })
        itemNotifications.append(center.addObserver(
            forName: AVPlayerItem.mediaSelectionDidChangeNotification, object: item, queue: .main) { [weak self] _ in
                self?.onMain { if isCurrent($0) { $0.tracksChanged() } }
            })
        // A seek of the controller's own scrubber as well as ours.
        itemNotifications.append(center.addObserver(
            forName: AVPlayerItem.timeJumpedNotification, object: item, queue: .main) { [weak self] _ in
                self?.onMain { if isCurrent($0) { $0.nowPlayingChanged() } }
            })
    }

    private func stopObservingItem() {
        itemObservations.forEach { $0.invalidate() }
        itemObservations = []
        itemNotifications.forEach { NotificationCenter.default.removeObserver($0) }
        itemNotifications = []
    }

    private func statusChanged() {
        switch item.status {
        case .readyToPlay:
            if options.live, !started { beginLiveWindow() }
            guard !options.live, options.start > 0, !started else { return }
            seek(to: options.start) { $0.player.play() }
        case .failed:
            itemFailed(item.error?.localizedDescription ?? "The video could not be played")
        default:
            break
        }
    }

    private func timeControlChanged() {
        let status = player.timeControlStatus
        defer { lastTimeControl = status }
        // Played again after a pause longer than the live window: back to the live edge.
        if status != .paused, lastTimeControl == .paused, isBehindLiveWindow {
            if options.liveWindow { seekToWindowStart() } else { seekToLiveEdge() }
        }
        if status == .playing {
            reloadedLive = false
            if !started, !over {
                started = true
                report("started", [:])
            }
        }
        nowPlayingChanged()
    }

    // MARK: live streams

    private var isBehindLiveWindow: Bool {
        guard options.live, let window = item.seekableTimeRanges.last?.timeRangeValue,
              window.duration.seconds > 0 else { return false }
        return CMTimeCompare(player.currentTime(), window.start) < 0
    }

    private func seekToLiveEdge() {
        guard let window = item.seekableTimeRanges.last?.timeRangeValue else { return }
        player.seek(to: CMTimeRangeGetEnd(window)) { [weak self] _ in
            self?.onMain { $0.nowPlayingChanged() }
        }
    }

    private func itemFailed(_ message: String) {
        guard !over else { return }
        // What a live stream paused past its window does: loaded afresh, it plays at the live edge.
        if options.live, started, !reloadedLive {
            reloadedLive = true
            stopObservingItem()
            item = Self.makeItem(options)
            player.replaceCurrentItem(with: item)
            observe(item)
            applyTrackPreferences()
            player.play()
            return
        }
        fail(message)
    }

    // MARK: the end

    private func fail(_ message: String) {
        guard !over else { return }
        end("failed", ["message": message, "started": started])
        dismissController(animated: true)
    }

    func positionData() -> [String: Any] {
        if options.live { return ["position": 0] }
        let position = player.currentTime().seconds
        var data: [String: Any] = ["position": position.isFinite ? position : 0]
        let duration = item.duration.seconds
        if duration.isFinite { data["duration"] = duration }
        return data
    }

    /// Reports how the play ended, once, and lets go of everything but the controller on screen.
    private func end(_ type: String, _ data: [String: Any] = [:]) {
        guard !over else { return }
        over = true
        report(type, positionData().merging(data) { _, given in given })
        watch?.release()
        watch = nil
        player.pause()
        if let timeObserver { player.removeTimeObserver(timeObserver) }
        timeObserver = nil
        playerObservations.forEach { $0.invalidate() }
        playerObservations = []
        stopObservingItem()
        hideNowPlaying()
    }

    /// Seeks, then tells the lock screen where the play is.
    func seek(to seconds: Double, then: (@Sendable @MainActor (PlaySession) -> Void)? = nil) {
        player.seek(to: CMTime(seconds: max(0, seconds), preferredTimescale: 600)) { [weak self] _ in
            self?.onMain { session in
                session.nowPlayingChanged()
                then?(session)
            }
        }
    }

    // MARK: the controller

    /// The full-screen player stays up while the small window plays, so leaving it is always the viewer's act.
    func playerViewControllerShouldAutomaticallyDismissAtPictureInPictureStart(
        _ playerViewController: AVPlayerViewController) -> Bool {
        false
    }

    func playerViewControllerDidStartPictureInPicture(_ playerViewController: AVPlayerViewController) {
        report("pip", ["active": true])
    }

    func playerViewControllerDidStopPictureInPicture(_ playerViewController: AVPlayerViewController) {
        report("pip", ["active": false])
    }

    func playerViewController(
        _ playerViewController: AVPlayerViewController,
        restoreUserInterfaceForPictureInPictureStopWithCompletionHandler completionHandler: @escaping (Bool) -> Void) {
        completionHandler(true)
    }

    func playerViewController(
        _ playerViewController: AVPlayerViewController,
        willEndFullScreenPresentationWithAnimationCoordinator coordinator: UIViewControllerTransitionCoordinator) {
        coordinator.animate(alongsideTransition: nil) { [weak self] context in
            if !context.isCancelled { self?.markGone() }
        }
    }
}
