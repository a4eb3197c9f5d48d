import Capacitor
import Foundation

/// The plugin's downloads (see DownloadStore): each call answered on the main thread, where the
/// store lives, and every change of a download sent as a "download" event.
extension LumoraPlayerPlugin {
    @MainActor private func store() -> DownloadStore {
        let store = DownloadStore.shared
        store.onChange = { [weak self] status in self?.notifyListeners("download", data: status) }
        return store
    }

    @objc func download(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let address = call.getString("address"),
              let url = URL(string: address), url.scheme == "https" || url.scheme == "http" else {
            call.reject("No web address to download")
            return
        }
        let title = call.getString("title") ?? ""
        let maxHeight = call.getInt("maxHeight") ?? 0
        let subtitles = call.getString("subtitles")
        let audio = call.getString("audio")
        Task { @MainActor in
            do {
                try await self.store().download(
                    id: id, url: url, title: title, maxHeight: maxHeight, subtitles: subtitles, audio: audio)
                call.resolve()
            } catch {
                call.reject("The stream could not be read: \(error.localizedDescription)")
            }
        }
    }

    @objc func pauseDownload(_ call: CAPPluginCall) {
        withId(call) { $0.pause($1) }
    }

    @objc func resumeDownload(_ call: CAPPluginCall) {
        withId(call) { $0.resume($1) }
    }

    @objc func removeDownload(_ call: CAPPluginCall) {
        withId(call) { $0.remove($1) }
    }

    @objc func listDownloads(_ call: CAPPluginCall) {
        Task { @MainActor in call.resolve(["downloads": self.store().list()]) }
    }

    @objc func downloadStorage(_ call: CAPPluginCall) {
        Task { @MainActor in call.resolve(self.store().storage()) }
    }

    @objc func setDownloadNetwork(_ call: CAPPluginCall) {
        let mobileData = call.getBool("mobileData") ?? false
        Task { @MainActor in
            self.store().setMobileData(mobileData)
            call.resolve()
        }
    }

    private func withId(_ call: CAPPluginCall, _ act: @escaping @MainActor (DownloadStore, String) -> Void) {
        guard let id = call.getString("id") else {
            call.reject("No download named")
            return
        }
        Task { @MainActor in
            act(self.store(), id)
            call.resolve()
        }
    }
}
