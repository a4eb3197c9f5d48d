import AVFoundation
import AVKit
import Capacitor
import Foundation
import MediaPlayer

/// Opens a plain AVPlayerViewController full screen over the app and hands its events to the web
/// view as "player" events, each tagged with the id the web view gave its play.
@objc(LumoraPlayerPlugin)
public class LumoraPlayerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LumoraPlayerPlugin"
    public let jsName = "LumoraPlayer"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "play", returnType: CAPPluginReturnPromise)
    ]

    private var current: PlaySession?

    @objc func play(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let address = call.getString("address"),
              let url = URL(string: address), url.scheme == "https" || url.scheme == "http" else {
            call.reject("No web address to play")
            return
        }
        let options = PlaySession.Options(
            id: id, url: url, live: call.getBool("live") ?? false,
            start: call.getDouble("startPosition") ?? 0, maxHeight: call.getInt("maxHeight") ?? 0,
            title: call.getString("title"), subtitle: call.getString("subtitle"),
            artwork: call.getString("artworkUrl").flatMap(URL.init(string:)),
            subtitles: call.getString("subtitles"), audio: call.getString("audio"))
        DispatchQueue.main.async {
            guard let presenter = self.bridge?.viewController else {
                call.reject("The app has no screen to show the player on")
                return
            }
            let open = {
                let session = PlaySession(options: options) { [weak self] type, data in
                    var event = data
                    event["id"] = id
                    event["type"] = type
                    self?.notifyListeners("player", data: event)
                }
                session.onOver = { [weak self, weak session] in
                    if self?.current === session { self?.current = nil }
                }
                self.current = session
                session.present(from: presenter)
                call.resolve()
            }
            // One player at a time: the one shown is closed first, and says so.
            if let shown = self.current { shown.close(then: open) } else { open() }
        }
    }
}

/// One play: the player, its controller, and every observation that tells how it goes.
final class PlaySession: NSObject, AVPlayerViewControllerDelegate {
    struct Options {
        let id: String
        let url: URL
        let live: Bool
        let start: Double
        let maxHeight: Int
        let title: String?
        let subtitle: String?
        let artwork: URL?
        let subtitles: String?
        let audio: String?
    }

    private static let progressEvery = CMTime(seconds: 10, preferredTimescale: 1)
    private static let skip: Double = 10

    private let options: Options
    private let report: (String, [String: Any]) -> Void
    private let player: AVPlayer
    private let item: AVPlayerItem
    private let controller = AVPlayerViewController()
    private var observations: [NSKeyValueObservation] = []
    private var notifications: [NSObjectProtocol] = []
    private var remoteTargets: [(MPRemoteCommand, Any)] = []
    private var timeObserver: Any?
    private var dismissalCheck: Timer?
    private var presented = false
    /** Asked to go before its presentation had finished: it goes once that has. */
    private var dismissWhenPresented = false
    private var dismissed: (() -> Void)?
    private var started = false
    private var over = false
    private var reportedTracks: (String?, String?)?
    private var subtitleGroup: AVMediaSelectionGroup?
    private var audioGroup: AVMediaSelectionGroup?
    var onOver: (() -> Void)?

    init(options: Options, report: @escaping (String, [String: Any]) -> Void) {
        self.options = options
        self.report = report
        item = AVPlayerItem(url: options.url)
        if options.maxHeight > 0 {
            // The picture cap, with a bit-rate ceiling for renditions that state no resolution.
            let height = Double(options.maxHeight)
            item.preferredMaximumResolution = CGSize(width: height * 16 / 9, height: height)
            item.preferredPeakBitRate = height * 4_000
        }
        player = AVPlayer(playerItem: item)
        super.init()
        controller.player = player
        controller.delegate = self
        controller.modalPresentationStyle = .fullScreen
        controller.allowsPictureInPicturePlayback = true
        controller.canStartPictureInPictureAutomaticallyFromInline = true
        // The app fills the system's now-playing card itself, with the programme's picture.
        controller.updatesNowPlayingInfoCenter = false
        observe()
    }

    func present(from presenter: UIViewController) {
        try? AVAudioSession.sharedInstance().setCategory(.playback, mode: .moviePlayback)
        try? AVAudioSession.sharedInstance().setActive(true)
        var top = presenter
        while let shown = top.presentedViewController { top = shown }
        top.present(controller, animated: true) {
            self.presented = true
            if self.dismissWhenPresented { self.dismissController(animated: true) }
        }
        applyTrackPreferences()
        showNowPlaying()
        if options.live || options.start <= 0 { player.play() }
    }

    /// Closed by the app for another play: reported as the viewer's leaving; `then` runs once it is off the screen.
    func close(then: @escaping () -> Void) {
        end("closed")
        dismissed = then
        dismissController(animated: false)
    }

    private func dismissController(animated: Bool) {
        guard presented else {
            dismissWhenPresented = true
            return
        }
        let then = dismissed
        dismissed = nil
        if controller.presentingViewController == nil {
            then?()
        } else {
            controller.dismiss(animated: animated) { then?() }
        }
    }

    private func observe() {
        observations.append(item.observe(\.status, options: [.new]) { [weak self] item, _ in
            DispatchQueue.main.async { self?.statusChanged(item) }
        })
        observations.append(player.observe(\.timeControlStatus, options: [.new]) { [weak self] player, _ in
            DispatchQueue.main.async {
                guard let self, player.timeControlStatus == .playing, !self.started, !self.over else { return }
                self.started = true
                self.report("started", [:])
            }
        })
        let center = NotificationCenter.default
        notifications.append(center.addObserver(
            forName: AVPlayerItem.didPlayToEndTimeNotification, object: item, queue: .main) { [weak self] _ in
                // Held here: the end lets the plugin go of this session.
                guard let self else { return }
                self.end("ended")
                self.dismissController(animated: true)
            })
        notifications.append(center.addObserver(
            forName: AVPlayerItem.failedToPlayToEndTimeNotification, object: item, queue: .main) { [weak self] note in
                let error = note.userInfo?[AVPlayerItemFailedToPlayToEndTimeErrorKey] as? Error
                self?.fail(error?.localizedDescription ?? "The video stopped before its end")
            })
        notifications.append(center.addObserver(
            forName: AVPlayerItem.mediaSelectionDidChangeNotification, object: item, queue: .main) { [weak self] _ in
                self?.tracksChanged()
            })
        timeObserver = player.addPeriodicTimeObserver(forInterval: Self.progressEvery, queue: .main) { [weak self] _ in
            guard let self, self.started, !self.over, self.player.rate != 0 else { return }
            self.report("progress", self.positionData())
            self.updateElapsed()
        }
        // Every way the controller can leave the screen (Done, a swipe down) ends in this state.
        dismissalCheck = Timer.scheduledTimer(withTimeInterval: 1, repeats: true) { [weak self] _ in
            guard let self, self.presented, !self.over else { return }
            if self.controller.presentingViewController == nil, !self.controller.isBeingPresented { self.end("closed") }
        }
    }

    private func statusChanged(_ item: AVPlayerItem) {
        switch item.status {
        case .readyToPlay:
            guard !options.live, options.start > 0, !started else { return }
            player.seek(to: CMTime(seconds: options.start, preferredTimescale: 600)) { [weak self] _ in
                self?.player.play()
            }
        case .failed:
            fail(item.error?.localizedDescription ?? "The video could not be played")
        default:
            break
        }
    }

    private func fail(_ message: String) {
        guard !over else { return }
        end("failed", ["message": message, "started": started])
        dismissController(animated: true)
    }

    private func positionData() -> [String: Any] {
        if options.live { return ["position": 0] }
        let position = player.currentTime().seconds
        var data: [String: Any] = ["position": position.isFinite ? position : 0]
        let duration = item.duration.seconds
        if duration.isFinite { data["duration"] = duration }
        return data
    }

    private func end(_ type: String, _ data: [String: Any] = [:]) {
        guard !over else { return }
        over = true
        report(type, positionData().merging(data) { _, given in given })
        player.pause()
        dismissalCheck?.invalidate()
        if let timeObserver { player.removeTimeObserver(timeObserver) }
        observations.forEach { $0.invalidate() }
        notifications.forEach { NotificationCenter.default.removeObserver($0) }
        remoteTargets.forEach { command, target in command.removeTarget(target) }
        remoteTargets = []
        MPNowPlayingInfoCenter.default().nowPlayingInfo = nil
        onOver?()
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
            if !context.isCancelled { self?.end("closed") }
        }
    }

    // MARK: tracks

    private func applyTrackPreferences() {
        let asset = item.asset
        Task { @MainActor [weak self] in
            let subtitles = try? await asset.loadMediaSelectionGroup(for: .legible)
            let audio = try? await asset.loadMediaSelectionGroup(for: .audible)
            guard let self, !self.over else { return }
            self.subtitleGroup = subtitles
            self.audioGroup = audio
            if let wanted = self.options.subtitles, let group = subtitles {
                if wanted == "off" {
                    if group.allowsEmptySelection { self.item.select(nil, in: group) }
                } else if let option = AVMediaSelectionGroup.mediaSelectionOptions(
                    from: group.options, with: Locale(identifier: wanted)).first {
                    self.item.select(option, in: group)
                }
            }
            if let wanted = self.options.audio, let group = audio {
                let option = wanted == "described"
                    ? group.options.first { $0.hasMediaCharacteristic(.describesVideoForAccessibility) }
                    : AVMediaSelectionGroup.mediaSelectionOptions(from: group.options, with: Locale(identifier: wanted)).first
                if let option { self.item.select(option, in: group) }
            }
            self.reportedTracks = self.currentTracks()
        }
    }

    private func currentTracks() -> (String?, String?) {
        let selection = item.currentMediaSelection
        var subtitles: String?
        var audio: String?
        if let group = subtitleGroup {
            subtitles = selection.selectedMediaOption(in: group).map { language(of: $0) } ?? "off"
        }
        if let group = audioGroup, let option = selection.selectedMediaOption(in: group) {
            audio = option.hasMediaCharacteristic(.describesVideoForAccessibility) ? "described" : language(of: option)
        }
        return (subtitles, audio)
    }

    private func language(of option: AVMediaSelectionOption) -> String {
        option.extendedLanguageTag ?? option.locale?.identifier ?? "und"
    }

    private func tracksChanged() {
        // The first selection is the one this session made; only the viewer's later choices are news.
        guard let reported = reportedTracks, !over else { return }
        let now = currentTracks()
        guard now != reported else { return }
        reportedTracks = now
        var data: [String: Any] = [:]
        if let subtitles = now.0 { data["subtitles"] = subtitles }
        if let audio = now.1 { data["audio"] = audio }
        report("tracks", data)
    }

    // MARK: now playing

    private func showNowPlaying() {
        var info: [String: Any] = [MPNowPlayingInfoPropertyIsLiveStream: options.live]
        if let title = options.title { info[MPMediaItemPropertyTitle] = title }
        if let subtitle = options.subtitle { info[MPMediaItemPropertyArtist] = subtitle }
        MPNowPlayingInfoCenter.default().nowPlayingInfo = info
        if let artwork = options.artwork {
            URLSession.shared.dataTask(with: artwork) { [weak self] data, _, _ in
                guard let data, let image = UIImage(data: data) else { return }
                DispatchQueue.main.async {
                    guard let self, !self.over else { return }
                    let art = MPMediaItemArtwork(boundsSize: image.size) { _ in image }
                    MPNowPlayingInfoCenter.default().nowPlayingInfo?[MPMediaItemPropertyArtwork] = art
                }
            }.resume()
        }
        let commands = MPRemoteCommandCenter.shared()
        commands.skipForwardCommand.preferredIntervals = [NSNumber(value: Self.skip)]
        commands.skipBackwardCommand.preferredIntervals = [NSNumber(value: Self.skip)]
        let targets: [(MPRemoteCommand, (MPRemoteCommandEvent) -> MPRemoteCommandHandlerStatus)] = [
            (commands.playCommand, { [weak self] _ in self?.player.play(); return .success }),
            (commands.pauseCommand, { [weak self] _ in self?.player.pause(); return .success }),
            (commands.togglePlayPauseCommand, { [weak self] _ in
                guard let player = self?.player else { return .commandFailed }
                if player.rate == 0 { player.play() } else { player.pause() }
                return .success
            }),
            (commands.skipForwardCommand, { [weak self] _ in self?.skip(by: Self.skip) ?? .commandFailed }),
            (commands.skipBackwardCommand, { [weak self] _ in self?.skip(by: -Self.skip) ?? .commandFailed })
        ]
        remoteTargets = targets.map { command, handler in (command, command.addTarget(handler: handler)) }
    }

    private func skip(by seconds: Double) -> MPRemoteCommandHandlerStatus {
        let target = player.currentTime().seconds + seconds
        guard target.isFinite else { return .commandFailed }
        player.seek(to: CMTime(seconds: max(0, target), preferredTimescale: 600))
        return .success
    }

    private func updateElapsed() {
        var info = MPNowPlayingInfoCenter.default().nowPlayingInfo ?? [:]
        let data = positionData()
        info[MPNowPlayingInfoPropertyElapsedPlaybackTime] = data["position"]
        if let duration = data["duration"] { info[MPMediaItemPropertyPlaybackDuration] = duration }
        info[MPNowPlayingInfoPropertyPlaybackRate] = player.rate
        MPNowPlayingInfoCenter.default().nowPlayingInfo = info
    }
}
