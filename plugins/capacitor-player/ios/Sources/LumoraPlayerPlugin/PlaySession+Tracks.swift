import AVFoundation

/// Subtitles and audio: the wanted ones selected once the stream says what it has, and the
/// viewer's later choices reported.
extension PlaySession {
    func applyTrackPreferences() {
        let asset = item.asset
        Task { @MainActor [weak self] in
            let subtitles = try? await asset.loadMediaSelectionGroup(for: .legible)
            let audio = try? await asset.loadMediaSelectionGroup(for: .audible)
            guard let self, !self.over, self.item.asset === asset else { return }
            self.subtitleGroup = subtitles
            self.audioGroup = audio
            if let wanted = self.wantedSubtitles, let group = subtitles {
                if wanted == "off" {
                    if group.allowsEmptySelection { self.item.select(nil, in: group) }
                } else if let option = AVMediaSelectionGroup.mediaSelectionOptions(
                    from: group.options, with: Locale(identifier: wanted)).first {
                    self.item.select(option, in: group)
                }
            }
            if let wanted = self.wantedAudio, let group = audio {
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

    func tracksChanged() {
        // The first selection is the one this session made; only the viewer's later choices are news.
        guard let reported = reportedTracks, !over else { return }
        let now = currentTracks()
        guard now != reported else { return }
        reportedTracks = now
        wantedSubtitles = now.0 ?? wantedSubtitles
        wantedAudio = now.1 ?? wantedAudio
        var data: [String: Any] = [:]
        if let subtitles = now.0 { data["subtitles"] = subtitles }
        if let audio = now.1 { data["audio"] = audio }
        report("tracks", data)
    }
}
