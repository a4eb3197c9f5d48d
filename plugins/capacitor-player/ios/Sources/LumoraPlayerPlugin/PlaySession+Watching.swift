import AVFoundation
import AVKit
import UIKit

/// What the app offers of the speed and the sleep timer for one play, and their words.
struct WatchOptions {
    /// The rate to begin at; nil: no speed menu (live, or not offered).
    let speed: Float?
    /// The sleep timer as set; nil: no sleep timer.
    let sleep: SleepSetting?
    let texts: WatchTexts

    struct SleepSetting {
        var at: Date?
        var minutes: Int?
        var endOfEpisode = false
    }

    struct WatchTexts {
        let speed: String
        let sleep: String
        let off: String
        /// Holds "{{minutos}}".
        let minutes: String
        let endOfEpisode: String
        /// Holds "{{segundos}}".
        let warning: String
        let keepWatching: String
    }

    static let rates: [Float] = [0.75, 1, 1.25, 1.5, 2]
    static let sleepMinutes = [15, 30, 60]

    /// Read from the play's options as the app sends them; numbers come bridged from JSON.
    static func from(speed given: Double?, sleep setting: [String: Any]?, texts words: [String: Any]?,
                     live: Bool) -> WatchOptions {
        let texts = words ?? [:]
        let text = { (key: String, fallback: String) in texts[key] as? String ?? fallback }
        let speed = given.map { Float($0) }
        var sleep: SleepSetting?
        if let given = setting {
            let at = (given["at"] as? NSNumber).map { Date(timeIntervalSince1970: $0.doubleValue / 1000) }
            sleep = SleepSetting(
                at: at, minutes: (given["minutes"] as? NSNumber)?.intValue,
                endOfEpisode: !live && (given["endOfEpisode"] as? Bool ?? false))
        }
        return WatchOptions(
            speed: live ? nil : speed.flatMap { rates.contains($0) ? $0 : nil },
            sleep: sleep,
            texts: WatchTexts(
                speed: text("speed", "Playback speed"), sleep: text("sleep", "Sleep timer"),
                off: text("off", "Off"), minutes: text("minutes", "{{minutos}} minutes"),
                endOfEpisode: text("endOfEpisode", "End of episode"),
                warning: text("warning", "The video stops in {{segundos}} seconds"),
                keepWatching: text("keepWatching", "Keep watching")))
    }
}

/// The speed and the sleep timer of one play: AVKit's own speed menu (iOS 16 and later) with the
/// app's rates, and a sleep-timer button of ours over the controller with its menu and warning.
/// The timer runs here, on the main run loop, so it goes on while the small window plays.
@MainActor
final class WatchControls: NSObject, UIGestureRecognizerDelegate {
    private static let warnBefore: TimeInterval = 30
    private static let shownFor: TimeInterval = 4

    private let options: WatchOptions
    private let live: Bool
    private let player: AVPlayer
    private let controller: AVPlayerViewController
    private let report: (String, [String: Any]) -> Void
    /// The timer's time has come: the play stops as a close it made.
    var onAsleep: (() -> Void)?
    private var sleep: WatchOptions.SleepSetting?
    private var reportedRate: Float?
    private var rateChanges: NSObjectProtocol?
    private var ticker: Timer?
    private var hideButton: Timer?
    private let sleepButton = UIButton(type: .system)
    private let warning = UIView()
    private let count = UILabel()
    private var warned = false

    init(options: WatchOptions, live: Bool, player: AVPlayer, controller: AVPlayerViewController,
         report: @escaping (String, [String: Any]) -> Void) {
        self.options = options
        self.live = live
        self.player = player
        self.controller = controller
        self.report = report
        sleep = options.sleep
        reportedRate = options.speed
        super.init()
        offerSpeeds()
    }

    /// Runs `work` on the main actor, for callbacks that Foundation makes from elsewhere.
    nonisolated private func onMain(_ work: @escaping @Sendable @MainActor (WatchControls) -> Void) {
        DispatchQueue.main.async { [weak self] in
            guard let self else { return }
            work(self)
        }
    }

    /// AVKit's speed menu with the app's rates, or none: never for live, nor where not offered.
    private func offerSpeeds() {
        guard #available(iOS 16.0, *) else { return }
        guard let speed = options.speed else {
            controller.speeds = []
            return
        }
        let format = NumberFormatter()
        format.maximumFractionDigits = 2
        controller.speeds = WatchOptions.rates.map { rate in
            AVPlaybackSpeed(rate: rate, localizedName: "\(format.string(from: NSNumber(value: rate)) ?? "\(rate)")×")
        }
        if let chosen = controller.speeds.first(where: { $0.rate == speed }) { controller.selectSpeed(chosen) }
        // The viewer's pick sets the default rate, which a playing player takes at once.
        rateChanges = NotificationCenter.default.addObserver(
            forName: AVPlayer.rateDidChangeNotification, object: player, queue: .main) { [weak self] _ in
                self?.onMain { $0.rateChanged() }
            }
    }

    private func rateChanged() {
        guard #available(iOS 16.0, *) else { return }
        let rate = player.defaultRate
        guard rate > 0, rate != reportedRate, WatchOptions.rates.contains(rate) else { return }
        reportedRate = rate
        report("speed", ["rate": Double(rate)])
    }

    /// Puts the sleep timer's button and warning over the controller, once its view is there.
    func attach() {
        guard sleep != nil, let view = controller.view else { return }
        sleepButton.setImage(UIImage(systemName: "moon.zzz"), for: .normal)
        sleepButton.tintColor = .white
        sleepButton.backgroundColor = UIColor.black.withAlphaComponent(0.55)
        sleepButton.layer.cornerRadius = 22
        sleepButton.accessibilityLabel = options.texts.sleep
        sleepButton.showsMenuAsPrimaryAction = true
        sleepButton.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(sleepButton)

        count.textColor = .white
        count.font = .preferredFont(forTextStyle: .body)
        count.adjustsFontForContentSizeCategory = true
        count.numberOfLines = 0
        // Said once, as the warning comes; the count then changes for the eye.
        count.isAccessibilityElement = false
        let keep = UIButton(type: .system)
        keep.setTitle(options.texts.keepWatching, for: .normal)
        keep.titleLabel?.font = .preferredFont(forTextStyle: .headline)
        keep.titleLabel?.adjustsFontForContentSizeCategory = true
        keep.tintColor = .white
        keep.addAction(UIAction { [weak self] _ in self?.choose(WatchOptions.SleepSetting()) }, for: .touchUpInside)
        let row = UIStackView(arrangedSubviews: [count, keep])
        row.spacing = 16
        row.alignment = .center
        row.translatesAutoresizingMaskIntoConstraints = false
        warning.backgroundColor = UIColor.black.withAlphaComponent(0.8)
        warning.layer.cornerRadius = 12
        warning.translatesAutoresizingMaskIntoConstraints = false
        warning.isHidden = true
        warning.addSubview(row)
        view.addSubview(warning)

        let guide = view.safeAreaLayoutGuide
        NSLayoutConstraint.activate([
            sleepButton.widthAnchor.constraint(equalToConstant: 44),
            sleepButton.heightAnchor.constraint(equalToConstant: 44),
            sleepButton.trailingAnchor.constraint(equalTo: guide.trailingAnchor, constant: -16),
            sleepButton.topAnchor.constraint(equalTo: guide.topAnchor, constant: 56),
            row.topAnchor.constraint(equalTo: warning.topAnchor, constant: 10),
            row.bottomAnchor.constraint(equalTo: warning.bottomAnchor, constant: -10),
            row.leadingAnchor.constraint(equalTo: warning.leadingAnchor, constant: 16),
            row.trailingAnchor.constraint(equalTo: warning.trailingAnchor, constant: -16),
            warning.centerXAnchor.constraint(equalTo: guide.centerXAnchor),
            warning.widthAnchor.constraint(lessThanOrEqualTo: guide.widthAnchor, constant: -32),
            warning.bottomAnchor.constraint(equalTo: guide.bottomAnchor, constant: -96)
        ])
        rebuildMenu()
        // Shown with AVKit's controls, which a tap brings: ours cannot be told when they hide.
        let tap = UITapGestureRecognizer(target: self, action: #selector(tapped))
        tap.cancelsTouchesInView = false
        tap.delegate = self
        view.addGestureRecognizer(tap)
        showButton()
        ticker = Timer.scheduledTimer(withTimeInterval: 1, repeats: true) { [weak self] _ in
            self?.onMain { $0.tick() }
        }
    }

    func release() {
        ticker?.invalidate()
        ticker = nil
        hideButton?.invalidate()
        if let rateChanges { NotificationCenter.default.removeObserver(rateChanges) }
        rateChanges = nil
        sleepButton.removeFromSuperview()
        warning.removeFromSuperview()
    }

    func gestureRecognizer(
        _ gestureRecognizer: UIGestureRecognizer,
        shouldRecognizeSimultaneouslyWith otherGestureRecognizer: UIGestureRecognizer) -> Bool {
        true
    }

    @objc private func tapped() {
        showButton()
    }

    private func showButton() {
        sleepButton.alpha = 1
        hideButton?.invalidate()
        hideButton = Timer.scheduledTimer(withTimeInterval: Self.shownFor, repeats: false) { [weak self] _ in
            self?.onMain { controls in
                // VoiceOver users find it where it is, seen or not.
                guard !UIAccessibility.isVoiceOverRunning else { return }
                UIView.animate(withDuration: 0.3) { controls.sleepButton.alpha = 0 }
            }
        }
    }

    private func rebuildMenu() {
        let texts = options.texts
        let current = sleep ?? WatchOptions.SleepSetting()
        let off = current.at == nil && !current.endOfEpisode
        var actions = [UIAction(title: texts.off, state: off ? .on : .off) { [weak self] _ in
            self?.choose(WatchOptions.SleepSetting())
        }]
        for minutes in WatchOptions.sleepMinutes {
            let title = texts.minutes.replacingOccurrences(of: "{{minutos}}", with: String(minutes))
            let on = current.at != nil && current.minutes == minutes
            actions.append(UIAction(title: title, state: on ? .on : .off) { [weak self] _ in
                self?.choose(WatchOptions.SleepSetting(at: Date().addingTimeInterval(Double(minutes) * 60), minutes: minutes))
            })
        }
        // A live channel has no end to stop at.
        if !live {
            actions.append(UIAction(title: texts.endOfEpisode, state: current.endOfEpisode ? .on : .off) { [weak self] _ in
                self?.choose(WatchOptions.SleepSetting(endOfEpisode: true))
            })
        }
        sleepButton.menu = UIMenu(title: texts.sleep, children: actions)
        sleepButton.accessibilityValue = actions.first { $0.state == .on }?.title
        sleepButton.backgroundColor = off
            ? UIColor.black.withAlphaComponent(0.55)
            : UIColor(red: 0.97, green: 0.58, blue: 0.11, alpha: 0.85)
    }

    private func choose(_ setting: WatchOptions.SleepSetting) {
        sleep = setting
        calm()
        rebuildMenu()
        var said: [String: Any] = [:]
        if let at = setting.at { said["at"] = at.timeIntervalSince1970 * 1000 }
        if let minutes = setting.minutes, setting.at != nil { said["minutes"] = minutes }
        if setting.endOfEpisode { said["endOfEpisode"] = true }
        report("sleep", said)
    }

    /// Seconds of the clock until it stops the play; nil while off or unknown.
    private func secondsLeft() -> TimeInterval? {
        guard let sleep else { return nil }
        if let at = sleep.at { return at.timeIntervalSinceNow }
        guard sleep.endOfEpisode, let item = player.currentItem else { return nil }
        let duration = item.duration.seconds
        let position = player.currentTime().seconds
        guard duration.isFinite, position.isFinite else { return nil }
        let rate = player.rate > 0 ? Double(player.rate) : 1
        return (duration - position) / rate
    }

    private func tick() {
        guard let left = secondsLeft(), left <= Self.warnBefore else { return calm() }
        if left <= 0, sleep?.at != nil {
            sleep = nil
            calm()
            onAsleep?()
            return
        }
        let text = options.texts.warning.replacingOccurrences(of: "{{segundos}}", with: String(Int(max(0, left.rounded(.up)))))
        count.text = text
        warning.isHidden = false
        if !warned {
            warned = true
            UIAccessibility.post(notification: .announcement, argument: text)
        }
    }

    private func calm() {
        warned = false
        warning.isHidden = true
    }
}
