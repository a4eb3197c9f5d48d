import Foundation
import Capacitor
import GoogleCast

/// Google Cast sender over the Cast SDK. The SDK wants the main thread; the web view hears of
/// receivers, sessions and media states through the plugin's events.
@objc(LumoraCastPlugin)
public class LumoraCastPlugin: CAPPlugin, CAPBridgedPlugin, GCKSessionManagerListener, GCKRemoteMediaClientListener {
    public let identifier = "LumoraCastPlugin"
    public let jsName = "LumoraCast"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestSession", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "endSession", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadMedia", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getMediaStatus", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "play", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pause", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stop", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setPlaybackRate", returnType: CAPPluginReturnPromise)
    ]

    /// The one requestSession call waiting for the session that the viewer's pick starts.
    private var pendingSession: CAPPluginCall?
    /// Calls waiting for their request's outcome, by request.
    private var pendingRequests: [ObjectIdentifier: (GCKRequest, CAPPluginCall, Bool)] = [:]
    /// Live loads begun at a programme's start: the date (ms since 1970) to seek to once loaded.
    private var startDates: [ObjectIdentifier: Double] = [:]
    private weak var watchedClient: GCKRemoteMediaClient?
    /// The position while a stream plays, as often as Android's progress listener gives it: the
    /// SDK reports states, not progress, on iOS.
    private var progressTimer: Timer?
    private static let progressEvery: TimeInterval = 5

    @objc func initialize(_ call: CAPPluginCall) {
        guard let receiverId = call.getString("receiverApplicationId"), !receiverId.isEmpty else {
            call.reject("A receiver application id is needed", "invalid_parameter")
            return
        }
        DispatchQueue.main.async {
            // The shared context can be made once per process; a second initialize keeps it.
            if !GCKCastContext.isSharedInstanceInitialized() {
                let criteria = GCKDiscoveryCriteria(applicationID: receiverId)
                let options = GCKCastOptions(discoveryCriteria: criteria)
                options.stopReceiverApplicationWhenEndingSession = true
                GCKCastContext.setSharedInstanceWith(options)
                NotificationCenter.default.addObserver(
                    self, selector: #selector(self.castStateChanged),
                    name: NSNotification.Name.gckCastStateDidChange, object: GCKCastContext.sharedInstance())
                // The dialog is not posted by the context: any sender, so that a cancelled pick
                // always settles the request.
                NotificationCenter.default.addObserver(
                    self, selector: #selector(self.castDialogDidHide),
                    name: NSNotification.Name.gckuiCastDialogDidHide, object: nil)
                GCKCastContext.sharedInstance().sessionManager.add(self)
            }
            let context = GCKCastContext.sharedInstance()
            context.discoveryManager.startDiscovery()
            self.castStateChanged()
            if let session = context.sessionManager.currentCastSession {
                self.watch(session)
                self.notifyListeners("session", data: ["state": "resumed"], retainUntilConsumed: true)
            }
            call.resolve()
        }
    }

    @objc func requestSession(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard GCKCastContext.isSharedInstanceInitialized() else {
                call.reject("Cast is not initialised", "session_error")
                return
            }
            let context = GCKCastContext.sharedInstance()
            if context.sessionManager.hasConnectedCastSession() {
                call.resolve()
                return
            }
            // One request at a time: a second tap while the list is open or a receiver connects.
            guard self.pendingSession == nil else {
                call.reject("A receiver list is already open", "session_error")
                return
            }
            self.pendingSession = call
            // The SDK's own list: it searches, shows what it finds, and explains a refused
            // local-network permission.
            context.presentCastDialog()
        }
    }

    @objc func endSession(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if GCKCastContext.isSharedInstanceInitialized() {
                GCKCastContext.sharedInstance().sessionManager.endSessionAndStopCasting(true)
            }
            call.resolve()
        }
    }

    @objc func loadMedia(_ call: CAPPluginCall) {
        guard let contentId = call.getString("contentId"), let url = URL(string: contentId) else {
            call.reject("A stream address is needed", "invalid_parameter")
            return
        }
        let live = call.getBool("live") ?? false
        DispatchQueue.main.async {
            guard let client = self.client() else {
                call.reject("No cast session is open", "session_error")
                return
            }
            // No content type: the app sends none, and the receiver reads it from the stream.
            let info = GCKMediaInformationBuilder(contentURL: url)
            info.streamType = live ? .live : .buffered
            let request = GCKMediaLoadRequestDataBuilder()
            request.mediaInformation = info.build()
            request.autoplay = true
            if let start = call.getDouble("startPosition"), start > 0 { request.startTime = start }
            if !live, let rate = call.getDouble("playbackRate"), rate > 0 { request.playbackRate = Float(rate) }
            let load = client.loadMedia(with: request.build())
            if live, let startAt = call.getDouble("startAt"), startAt > 0 { self.startDates[ObjectIdentifier(load)] = startAt }
            self.track(load, call, withStatus: true)
        }
    }

    @objc func getMediaStatus(_ call: CAPPluginCall) {
        DispatchQueue.main.async { call.resolve(self.mediaStatus()) }
    }

    @objc func play(_ call: CAPPluginCall) {
        control(call) { $0.play() }
    }

    @objc func pause(_ call: CAPPluginCall) {
        control(call) { $0.pause() }
    }

    @objc func stop(_ call: CAPPluginCall) {
        control(call) { $0.stop() }
    }

    @objc func setPlaybackRate(_ call: CAPPluginCall) {
        guard let rate = call.getDouble("rate"), rate >= 0.5, rate <= 2 else {
            call.reject("A rate from 0.5 to 2 is needed", "invalid_parameter")
            return
        }
        control(call) { $0.setPlaybackRate(Float(rate)) }
    }

    private func control(_ call: CAPPluginCall, _ run: @escaping (GCKRemoteMediaClient) -> GCKRequest) {
        DispatchQueue.main.async {
            guard let client = self.client() else {
                call.reject("No cast session is open", "session_error")
                return
            }
            self.track(run(client), call, withStatus: false)
        }
    }

    // MARK: requests

    /// A live stream that keeps a window of its past, begun at a programme's start: the date on
    /// the media's own timeline (its start absolute time dates position 0), inside the live
    /// seekable range, or the range's start when the date is older than the window.
    private func seek(toDate dateMs: Double) {
        guard let client = client(), let status = client.mediaStatus, let range = status.liveSeekableRange,
              let absolute = status.mediaInformation?.startAbsoluteTime, absolute > 0 else { return }
        let position = min(max(dateMs / 1000 - absolute, range.startTime), range.endTime)
        let options = GCKMediaSeekOptions()
        options.interval = position
        client.seek(with: options)
    }

    private func track(_ request: GCKRequest, _ call: CAPPluginCall, withStatus: Bool) {
        request.delegate = self
        pendingRequests[ObjectIdentifier(request)] = (request, call, withStatus)
    }

    private func finish(_ request: GCKRequest, failure: String?) {
        guard let entry = pendingRequests.removeValue(forKey: ObjectIdentifier(request)) else { return }
        let (_, call, withStatus) = entry
        if let startAt = startDates.removeValue(forKey: ObjectIdentifier(request)), failure == nil { seek(toDate: startAt) }
        if let failure = failure {
            call.reject(failure, withStatus ? "load_media_failed" : "session_error")
        } else {
            call.resolve(withStatus ? mediaStatus() : [:])
        }
    }

    // MARK: sessions and media

    public func sessionManager(_ sessionManager: GCKSessionManager, didStart session: GCKCastSession) {
        watch(session)
        notifyListeners("session", data: ["state": "started"], retainUntilConsumed: true)
        settlePending(failure: nil)
    }

    public func sessionManager(_ sessionManager: GCKSessionManager, didResumeCastSession session: GCKCastSession) {
        watch(session)
        notifyListeners("session", data: ["state": "resumed"], retainUntilConsumed: true)
        // A session the SDK joined meanwhile answers the viewer's request as well.
        settlePending(failure: nil)
    }

    public func sessionManager(_ sessionManager: GCKSessionManager, didFailToStart session: GCKCastSession, withError error: Error) {
        settlePending(failure: error.localizedDescription)
    }

    public func sessionManager(_ sessionManager: GCKSessionManager, didEnd session: GCKCastSession, withError error: Error?) {
        watch(nil)
        notifyListeners("session", data: ["state": "ended"], retainUntilConsumed: true)
        settlePending(failure: error?.localizedDescription ?? "The session ended before it opened")
    }

    public func remoteMediaClient(_ client: GCKRemoteMediaClient, didUpdate mediaStatus: GCKMediaStatus?) {
        notifyListeners("media", data: self.mediaStatus())
    }

    /// Picking a receiver hides the dialog too: only a dialog closed with no session on its way
    /// cancels the request. The session's own callbacks decide otherwise.
    @objc private func castDialogDidHide() {
        DispatchQueue.main.async {
            guard let call = self.pendingSession else { return }
            let state = GCKCastContext.sharedInstance().sessionManager.connectionState
            if state == .disconnected {
                self.pendingSession = nil
                call.reject("The viewer closed the receiver list", "cancel")
            }
        }
    }

    private func settlePending(failure: String?) {
        guard let call = pendingSession else { return }
        pendingSession = nil
        if let failure = failure {
            call.reject(failure, "session_error")
        } else {
            call.resolve()
        }
    }

    @objc private func castStateChanged() {
        let available = GCKCastContext.sharedInstance().castState != .noDevicesAvailable
        notifyListeners("receiver", data: ["available": available], retainUntilConsumed: true)
    }

    private func client() -> GCKRemoteMediaClient? {
        guard GCKCastContext.isSharedInstanceInitialized() else { return nil }
        return GCKCastContext.sharedInstance().sessionManager.currentCastSession?.remoteMediaClient
    }

    private func watch(_ session: GCKCastSession?) {
        watchedClient?.remove(self)
        watchedClient = session?.remoteMediaClient
        watchedClient?.add(self)
        progressTimer?.invalidate()
        progressTimer = nil
        guard watchedClient != nil else { return }
        progressTimer = Timer.scheduledTimer(withTimeInterval: Self.progressEvery, repeats: true) { [weak self] _ in
            self?.reportProgress()
        }
    }

    private func reportProgress() {
        guard let status = watchedClient?.mediaStatus, status.playerState == .playing else { return }
        notifyListeners("media", data: mediaStatus())
    }

    private func mediaStatus() -> [String: Any] {
        guard let client = client(), let status = client.mediaStatus else { return ["playerState": NSNull()] }
        var reply: [String: Any] = ["position": client.approximateStreamPosition()]
        if let duration = status.mediaInformation?.streamDuration, duration > 0, duration.isFinite {
            reply["duration"] = duration
        }
        switch status.playerState {
        case .idle:
            reply["playerState"] = "IDLE"
            switch status.idleReason {
            case .finished: reply["idleReason"] = "FINISHED"
            case .cancelled: reply["idleReason"] = "CANCELLED"
            case .interrupted: reply["idleReason"] = "INTERRUPTED"
            case .error: reply["idleReason"] = "ERROR"
            default: break
            }
        case .playing: reply["playerState"] = "PLAYING"
        case .paused: reply["playerState"] = "PAUSED"
        case .buffering, .loading: reply["playerState"] = "BUFFERING"
        default: reply["playerState"] = NSNull()
        }
        return reply
    }
}

extension LumoraCastPlugin: GCKRequestDelegate {
    public func requestDidComplete(_ request: GCKRequest) {
        finish(request, failure: nil)
    }

    public func request(_ request: GCKRequest, didFailWithError error: GCKError) {
        finish(request, failure: error.localizedDescription)
    }

    public func request(_ request: GCKRequest, didAbortWith abortReason: GCKRequestAbortReason) {
        finish(request, failure: "The request was cancelled")
    }
}
