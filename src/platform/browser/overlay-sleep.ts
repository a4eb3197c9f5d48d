import { SLEEP_WARNING_MS, type SleepSetting } from '../native-player';
import type { PlayerTexts } from '../player-texts';

const TICK_MS = 1000;

/** What the sleep timer needs of the player it stops. */
export interface SleepHooks {
  /** Seconds of the clock until the video's end at its speed; undefined while unknown (live). */
  untilEnd(): number | undefined;
  /** The timer's time has come: the play stops as a close. */
  stop(): void;
  /** The viewer changed the timer (set, changed, kept watching). */
  changed(setting: SleepSetting): void;
}

/**
 * The overlay's sleep timer: it stops the play at the time chosen, or lets the episode's own end
 * be the last, and 30 s before says so over the picture, with "keep watching" turning it off.
 * The warning is read out once as it comes; its count then goes on for the eye alone.
 */
export class OverlaySleep {
  readonly warning = document.createElement('div');
  private readonly spoken = document.createElement('p');
  private readonly count = document.createElement('p');
  private setting: SleepSetting;
  private warned = false;

  constructor(
    initial: SleepSetting,
    private readonly text: PlayerTexts,
    private readonly hooks: SleepHooks,
    signal: AbortSignal,
  ) {
    this.setting = { ...initial };
    this.warning.className = 'player-sleep-warning';
    this.warning.hidden = true;
    // Present, and empty, from the start: a region that appears already filled may go unread.
    this.spoken.className = 'player-sleep-spoken';
    this.spoken.setAttribute('role', 'alert');
    this.count.className = 'player-sleep-count';
    this.count.setAttribute('aria-hidden', 'true');
    const keep = document.createElement('button');
    keep.type = 'button';
    keep.className = 'player-control player-text-control player-sleep-keep';
    keep.textContent = text('Seguir_assistindo');
    keep.addEventListener('click', () => this.choose({}), { signal });
    this.warning.append(this.count, keep);
    // It lies over the picture, whose tap would play or pause.
    this.warning.addEventListener('click', (event) => event.stopPropagation(), { signal });
    const timer = setInterval(() => this.tick(), TICK_MS);
    signal.addEventListener('abort', () => clearInterval(timer), { once: true });
  }

  /** The live region, which must sit outside the warning's hidden box to be heard. */
  get announcer(): HTMLElement {
    return this.spoken;
  }

  current(): SleepSetting {
    return { ...this.setting };
  }

  /** The viewer's choice in the menu: some minutes from now, the episode's end, or off. */
  choose(choice: { minutes?: number; endOfEpisode?: boolean }): void {
    if (choice.minutes) this.setting = { at: Date.now() + choice.minutes * 60_000, minutes: choice.minutes };
    else this.setting = choice.endOfEpisode ? { endOfEpisode: true } : {};
    this.calm();
    this.hooks.changed(this.current());
  }

  /** Seconds until it stops the play; undefined while it is off or cannot tell. */
  private secondsLeft(): number | undefined {
    if (this.setting.at !== undefined) return (this.setting.at - Date.now()) / 1000;
    return this.setting.endOfEpisode ? this.hooks.untilEnd() : undefined;
  }

  private tick(): void {
    const left = this.secondsLeft();
    if (left === undefined || left > SLEEP_WARNING_MS / 1000) return this.calm();
    if (left <= 0 && this.setting.at !== undefined) {
      this.setting = {};
      this.calm();
      this.hooks.stop();
      return;
    }
    const seconds = String(Math.max(0, Math.ceil(left)));
    this.count.textContent = this.text('Timer_sono_aviso', { segundos: seconds });
    this.warning.hidden = false;
    if (!this.warned) {
      this.warned = true;
      this.spoken.textContent = this.count.textContent;
    }
  }

  private calm(): void {
    this.warned = false;
    this.warning.hidden = true;
    this.spoken.textContent = '';
  }
}
