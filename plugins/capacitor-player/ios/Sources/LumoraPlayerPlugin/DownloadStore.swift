import AVFoundation
import Foundation

/// Downloads for offline viewing: HLS streams kept by the system's background asset download
/// session, with the subtitle and audio renditions the viewer plays with. The session goes on
/// while the app is suspended; it needs no background mode. What the app must remember (each
/// download's place on the device, its state) is kept in the user defaults.
@MainActor
final class DownloadStore: NSObject {
    static let shared = DownloadStore()

    private static let sessionName = "org.ardena.lumora.downloads"
    private static let keptKey = "lumora.downloads"
    private static let progressEvery: TimeInterval = 2

    /// What the app keeps of one download between runs.
    private struct Kept: Codable {
        var state: String
        /// The package's path under the app's home folder, which moves between installs.
        var path: String?
        var failure: String?
        var message: String?
        var bytes: Int64 = 0
    }

    /// Hears every change of a download, as the plugin's "download" event.
    var onChange: (([String: Any]) -> Void)?
    private var session: AVAssetDownloadURLSession!
    private var kept: [String: Kept] = [:]
    private var tasks: [String: AVAggregateAssetDownloadTask] = [:]
    private var mobileData = false
    private var progressTimer: Timer?

    private override init() {
        super.init()
        if let data = UserDefaults.standard.data(forKey: Self.keptKey),
           let read = try? JSONDecoder().decode([String: Kept].self, from: data) {
            kept = read
        }
        let configuration = URLSessionConfiguration.background(withIdentifier: Self.sessionName)
        // Each asset says whether it may use mobile data (the viewer's setting when it starts).
        configuration.allowsCellularAccess = true
        configuration.sessionSendsLaunchEvents = true
        session = AVAssetDownloadURLSession(
            configuration: configuration, assetDownloadDelegate: self, delegateQueue: .main)
        // Tasks of an earlier run go on in the system; they are ours again by their description.
        session.getAllTasks { [weak self] found in
            let tasks = found.compactMap { $0 as? AVAggregateAssetDownloadTask }
            Task { @MainActor in self?.adopt(tasks) }
        }
    }

    private func adopt(_ found: [AVAggregateAssetDownloadTask]) {
        for task in found {
            guard let id = task.taskDescription else { continue }
            tasks[id] = task
            if kept[id] == nil { kept[id] = Kept(state: "queued") }
        }
        save()
        followProgress()
    }

    // MARK: The plugin's calls

    /// Starts a download with the renditions wanted; throws a text for the viewer's log.
    func download(id: String, url: URL, title: String, maxHeight: Int, subtitles: String?, audio: String?) async throws {
        if let existing = kept[id], existing.state != "failed" { return }
        let asset = AVURLAsset(url: url, options: [
            AVURLAssetAllowsCellularAccessKey: mobileData,
            AVURLAssetAllowsExpensiveNetworkAccessKey: mobileData,
        ])
        let selections = try await mediaSelections(of: asset, subtitles: subtitles, audio: audio)
        var options: [String: Any] = [:]
        if maxHeight > 0 {
            // The lowest rendition at least this tall, which for the app's heights is that height.
            let height = CGFloat(maxHeight)
            options[AVAssetDownloadTaskMinimumRequiredPresentationSizeKey] =
                NSValue(cgSize: CGSize(width: height * 16 / 9, height: height))
        }
        guard let task = session.aggregateAssetDownloadTask(
            with: asset, mediaSelections: selections, assetTitle: title, assetArtworkData: nil,
            options: options) else {
            throw DownloadError.notStarted
        }
        task.taskDescription = id
        tasks[id] = task
        kept[id] = Kept(state: "downloading")
        save()
        task.resume()
        changed(id)
        followProgress()
    }

    /// The picture with the audio and subtitles wanted, as the player would choose them.
    private func mediaSelections(of asset: AVURLAsset, subtitles: String?, audio: String?) async throws -> [AVMediaSelection] {
        let preferred = try await asset.load(.preferredMediaSelection)
        guard let selection = preferred.mutableCopy() as? AVMutableMediaSelection else { return [preferred] }
        if let audio, let group = try await asset.loadMediaSelectionGroup(for: .audible) {
            let option = audio == "described"
                ? group.options.first { $0.hasMediaCharacteristic(.describesVideoForAccessibility) }
                : AVMediaSelectionGroup.mediaSelectionOptions(from: group.options, with: Locale(identifier: audio)).first
            if let option { selection.select(option, in: group) }
        }
        if let subtitles, subtitles != "off", let group = try await asset.loadMediaSelectionGroup(for: .legible),
           let option = AVMediaSelectionGroup.mediaSelectionOptions(
               from: group.options, with: Locale(identifier: subtitles)).first {
            selection.select(option, in: group)
        }
        return [selection]
    }

    func pause(_ id: String) {
        guard let task = tasks[id], task.state == .running else { return }
        task.suspend()
        kept[id]?.state = "paused"
        save()
        changed(id)
    }

    func resume(_ id: String) {
        guard let task = tasks[id], task.state == .suspended else { return }
        task.resume()
        kept[id]?.state = "downloading"
        save()
        changed(id)
        followProgress()
    }

    func remove(_ id: String) {
        tasks.removeValue(forKey: id)?.cancel()
        if let path = kept.removeValue(forKey: id)?.path {
            try? FileManager.default.removeItem(at: Self.home.appendingPathComponent(path))
        }
        save()
    }

    func setMobileData(_ allowed: Bool) {
        // Downloads already under way keep the choice they started with.
        mobileData = allowed
    }

    func list() -> [[String: Any]] {
        kept.keys.sorted().compactMap(status)
    }

    func storage() -> [String: Any] {
        var used: Int64 = 0
        for (id, entry) in kept {
            used += entry.path.map { Self.size(of: Self.home.appendingPathComponent($0)) }
                ?? tasks[id]?.countOfBytesReceived ?? entry.bytes
        }
        var result: [String: Any] = ["usedBytes": used]
        if let free = try? Self.home.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])
            .volumeAvailableCapacityForImportantUsage {
            result["freeBytes"] = free
        }
        return result
    }

    /// A finished download's package, to play without the network.
    func location(of id: String) -> URL? {
        guard let entry = kept[id], entry.state == "completed", let path = entry.path else { return nil }
        let url = Self.home.appendingPathComponent(path)
        return FileManager.default.fileExists(atPath: url.path) ? url : nil
    }

    // MARK: Keeping and telling

    private static var home: URL { URL(fileURLWithPath: NSHomeDirectory()) }

    private static func size(of url: URL) -> Int64 {
        guard let files = FileManager.default.enumerator(at: url, includingPropertiesForKeys: [.fileSizeKey]) else { return 0 }
        var total: Int64 = 0
        for case let file as URL in files {
            total += Int64((try? file.resourceValues(forKeys: [.fileSizeKey]).fileSize) ?? 0)
        }
        return total
    }

    private func status(_ id: String) -> [String: Any]? {
        guard let entry = kept[id] else { return nil }
        var status: [String: Any] = ["id": id, "state": entry.state, "bytes": entry.bytes]
        if let task = tasks[id] {
            status["bytes"] = task.countOfBytesReceived
            // The task's own progress covers every rendition it downloads.
            status["progress"] = task.progress.fractionCompleted
        }
        if entry.state == "completed" {
            status["progress"] = 1
            if let path = entry.path { status["bytes"] = Self.size(of: Self.home.appendingPathComponent(path)) }
        }
        if let failure = entry.failure { status["failure"] = failure }
        if let message = entry.message { status["message"] = message }
        return status
    }

    private func changed(_ id: String) {
        if let status = status(id) { onChange?(status) }
    }

    private func save() {
        if let data = try? JSONEncoder().encode(kept) { UserDefaults.standard.set(data, forKey: Self.keptKey) }
    }

    private func followProgress() {
        guard progressTimer == nil else { return }
        progressTimer = Timer.scheduledTimer(withTimeInterval: Self.progressEvery, repeats: true) { [weak self] _ in
            Task { @MainActor in self?.reportProgress() }
        }
    }

    private func reportProgress() {
        let running = tasks.filter { $0.value.state == .running }
        for id in running.keys { changed(id) }
        if running.isEmpty {
            progressTimer?.invalidate()
            progressTimer = nil
        }
    }

    fileprivate func willDownload(_ id: String, to location: URL) {
        // Kept relative to the home folder, which an update of the app may move.
        let home = Self.home.path
        let path = location.path.hasPrefix(home) ? String(location.path.dropFirst(home.count + 1)) : location.path
        kept[id, default: Kept(state: "downloading")].path = path
        save()
    }

    fileprivate func finished(_ id: String, error: Error?) {
        guard kept[id] != nil else { return }
        let task = tasks.removeValue(forKey: id)
        if let error {
            // Removed by the app: nothing to tell.
            if (error as NSError).domain == NSURLErrorDomain, (error as NSError).code == NSURLErrorCancelled { return }
            kept[id]?.state = "failed"
            kept[id]?.failure = Self.failure(of: error)
            kept[id]?.message = error.localizedDescription
            kept[id]?.bytes = task?.countOfBytesReceived ?? 0
        } else {
            kept[id]?.state = "completed"
            kept[id]?.failure = nil
            kept[id]?.message = nil
        }
        save()
        changed(id)
    }

    /// The reason in the app's words: the device full, the network gone, or the licence refused.
    private static func failure(of error: Error) -> String {
        let error = error as NSError
        if error.domain == NSURLErrorDomain {
            switch error.code {
            case NSURLErrorNotConnectedToInternet, NSURLErrorNetworkConnectionLost, NSURLErrorTimedOut,
                 NSURLErrorCannotFindHost, NSURLErrorCannotConnectToHost, NSURLErrorDataNotAllowed:
                return "network"
            case NSURLErrorCannotWriteToFile:
                return "disk-full"
            default:
                return "other"
            }
        }
        if error.domain == NSPOSIXErrorDomain, error.code == Int(ENOSPC) { return "disk-full" }
        if error.domain == NSCocoaErrorDomain, error.code == NSFileWriteOutOfSpaceError { return "disk-full" }
        if error.domain == AVFoundationErrorDomain {
            switch AVError.Code(rawValue: error.code) {
            case .diskFull, .outOfMemory:
                return "disk-full"
            case .contentIsNotAuthorized, .noLongerPlayable, .contentIsUnavailable:
                return "licence-expired"
            default:
                return "other"
            }
        }
        return "other"
    }

    enum DownloadError: LocalizedError {
        case notStarted
        var errorDescription: String? { "The system did not start the download" }
    }
}

extension DownloadStore: AVAssetDownloadDelegate {
    nonisolated func urlSession(
        _ session: URLSession, aggregateAssetDownloadTask: AVAggregateAssetDownloadTask, willDownloadTo location: URL
    ) {
        let id = aggregateAssetDownloadTask.taskDescription
        Task { @MainActor in if let id { DownloadStore.shared.willDownload(id, to: location) } }
    }

    nonisolated func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        let id = task.taskDescription
        Task { @MainActor in if let id { DownloadStore.shared.finished(id, error: error) } }
    }
}
