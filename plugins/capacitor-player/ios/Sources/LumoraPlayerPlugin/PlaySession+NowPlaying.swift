import AVFoundation
import MediaPlayer
import UIKit

/// The lock screen, Control Center and the headphones: what plays, where it is, and the commands
/// that steer it.
extension PlaySession {
    private static let skip: Double = 10

    func showNowPlaying() {
        var info: [String: Any] = [MPNowPlayingInfoPropertyIsLiveStream: options.live]
        if let title = options.title { info[MPMediaItemPropertyTitle] = title }
        if let subtitle = options.subtitle { info[MPMediaItemPropertyArtist] = subtitle }
        MPNowPlayingInfoCenter.default().nowPlayingInfo = info
        loadArtwork()
        addRemoteCommands()
        nowPlayingChanged()
    }

    /// Called on every change of playing, pausing or waiting and after every seek: the system
    /// counts on from the last elapsed time at the given rate, so a pause must say rate 0.
    func nowPlayingChanged() {
        guard !over else { return }
        var info = MPNowPlayingInfoCenter.default().nowPlayingInfo ?? [:]
        let data = positionData()
        info[MPNowPlayingInfoPropertyElapsedPlaybackTime] = data["position"]
        if let duration = data["duration"] { info[MPMediaItemPropertyPlaybackDuration] = duration }
        info[MPNowPlayingInfoPropertyPlaybackRate] = player.timeControlStatus == .playing ? Double(player.rate) : 0.0
        MPNowPlayingInfoCenter.default().nowPlayingInfo = info
    }

    func hideNowPlaying() {
        remoteTargets.forEach { command, target in command.removeTarget(target) }
        remoteTargets = []
        MPNowPlayingInfoCenter.default().nowPlayingInfo = nil
    }

    private func loadArtwork() {
        guard let address = options.artwork else { return }
        Task { @MainActor [weak self] in
            guard let data = try? await URLSession.shared.data(from: address).0,
                  let image = UIImage(data: data) else { return }
            guard let self, !self.over else { return }
            MPNowPlayingInfoCenter.default().nowPlayingInfo?[MPMediaItemPropertyArtwork] = Self.artwork(of: image)
        }
    }

    /// The system asks for the picture on a queue of its own, so its closure must not belong to
    /// the main actor (Swift 6 would stop the app there).
    nonisolated private static func artwork(of image: UIImage) -> MPMediaItemArtwork {
        MPMediaItemArtwork(boundsSize: image.size) { _ in image }
    }

    private func addRemoteCommands() {
        let commands = MPRemoteCommandCenter.shared()
        commands.skipForwardCommand.preferredIntervals = [NSNumber(value: Self.skip)]
        commands.skipBackwardCommand.preferredIntervals = [NSNumber(value: Self.skip)]
        // The lock screen's scrubber; a live stream has no position to drag to.
        commands.changePlaybackPositionCommand.isEnabled = !options.live
        let targets: [(MPRemoteCommand, (MPRemoteCommandEvent) -> MPRemoteCommandHandlerStatus)] = [
            (commands.playCommand, { [weak self] _ in self?.player.play(); return .success }),
            (commands.pauseCommand, { [weak self] _ in self?.player.pause(); return .success }),
            (commands.togglePlayPauseCommand, { [weak self] _ in
                guard let player = self?.player else { return .commandFailed }
                if player.rate == 0 { player.play() } else { player.pause() }
                return .success
            }),
            (commands.skipForwardCommand, { [weak self] _ in self?.skip(by: Self.skip) ?? .commandFailed }),
            (commands.skipBackwardCommand, { [weak self] _ in self?.skip(by: -Self.skip) ?? .commandFailed }),
            (commands.changePlaybackPositionCommand, { [weak self] event in
                guard let self, !self.options.live,
                      let event = event as? MPChangePlaybackPositionCommandEvent else { return .commandFailed }
                self.seek(to: event.positionTime)
                return .success
            })
        ]
        remoteTargets = targets.map { command, handler in (command, command.addTarget(handler: handler)) }
    }

    private func skip(by seconds: Double) -> MPRemoteCommandHandlerStatus {
        let target = player.currentTime().seconds + seconds
        guard target.isFinite else { return .commandFailed }
        seek(to: target)
        return .success
    }
}
