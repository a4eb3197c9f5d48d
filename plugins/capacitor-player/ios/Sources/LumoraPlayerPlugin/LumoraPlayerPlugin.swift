import Capacitor
import Foundation

/// Opens a plain AVPlayerViewController full screen over the app and hands its events to the web
/// view as "player" events, each tagged with the id the web view gave its play.
@objc(LumoraPlayerPlugin)
public class LumoraPlayerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LumoraPlayerPlugin"
    public let jsName = "LumoraPlayer"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "play", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "download", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pauseDownload", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "resumeDownload", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "removeDownload", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "listDownloads", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "downloadStorage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDownloadNetwork", returnType: CAPPluginReturnPromise)
    ]

    /// The session on the screen or leaving it. It stays current until its controller is gone, so
    /// that the next one is never presented over a dismissal (UIKit would refuse it, and it would
    /// play with no picture and never report its end).
    @MainActor private var current: PlaySession?
    /// The play asked for while the current session leaves; a later request replaces it.
    @MainActor private var waiting: (options: PlaySession.Options, call: CAPPluginCall)?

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
            subtitles: call.getString("subtitles"), audio: call.getString("audio"),
            liveWindow: call.getBool("liveWindow") ?? false,
            startAt: call.getDouble("startAt").map { Date(timeIntervalSince1970: $0 / 1000) },
            programmes: Self.programmes(call.getArray("programmes") ?? []),
            watching: WatchOptions.from(
                speed: call.getDouble("speed"), sleep: call.getObject("sleep").map { $0 as [String: Any] },
                texts: call.getObject("watchTexts").map { $0 as [String: Any] }, live: call.getBool("live") ?? false))
        let download = call.getString("download")
        DispatchQueue.main.async {
            var play = options
            // A download plays its package on the device, never the network.
            if let download {
                guard let kept = DownloadStore.shared.location(of: download) else {
                    call.reject("No finished copy of this download")
                    return
                }
                play.url = kept
            }
            self.request(play, call)
        }
    }

    /// The channel's programmes as the app sends them: title, start and end in ms since 1970.
    private static func programmes(_ list: [Any]) -> [PlaySession.LiveProgramme] {
        list.compactMap { entry in
            // Numbers come bridged from JSON, whole or not.
            guard let programme = entry as? [String: Any],
                  let start = (programme["start"] as? NSNumber)?.doubleValue,
                  let end = (programme["end"] as? NSNumber)?.doubleValue else { return nil }
            return PlaySession.LiveProgramme(
                title: programme["title"] as? String ?? "",
                start: Date(timeIntervalSince1970: start / 1000),
                end: Date(timeIntervalSince1970: end / 1000))
        }
    }

    @MainActor private func request(_ options: PlaySession.Options, _ call: CAPPluginCall) {
        if let replaced = waiting {
            // Replaced before it could open: it never showed, and says so as a closed player.
            waiting = nil
            replaced.call.resolve()
            notify(replaced.options.id, "closed", ["position": 0])
        }
        // One player at a time: the one shown is closed first, and says so.
        guard let shown = current else {
            open(options, call)
            return
        }
        waiting = (options, call)
        shown.close()
    }

    @MainActor private func open(_ options: PlaySession.Options, _ call: CAPPluginCall) {
        guard let presenter = bridge?.viewController else {
            call.reject("The app has no screen to show the player on")
            return
        }
        let session = PlaySession(options: options) { [weak self] type, data in
            self?.notify(options.id, type, data)
        }
        session.onGone = { [weak self, weak session] in self?.gone(session) }
        current = session
        session.present(from: presenter)
        call.resolve()
    }

    @MainActor private func gone(_ session: PlaySession?) {
        guard let session, current === session else { return }
        current = nil
        if let next = waiting {
            waiting = nil
            open(next.options, next.call)
        }
    }

    private func notify(_ id: String, _ type: String, _ data: [String: Any]) {
        var event = data
        event["id"] = id
        event["type"] = type
        notifyListeners("player", data: event)
    }
}
