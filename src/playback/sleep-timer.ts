import { Injectable } from '@angular/core';

import type { PlayEnd } from '../library/continue-watching';
import type { SleepSetting } from '../platform/native-player';

/**
 * The sleep timer, for the app's run: set in a player's menu, it carries over to the plays that
 * follow until it stops one or the viewer turns it off. The player keeps the time itself (it goes
 * on in the small window, with the app behind it); this is what the next player begins with.
 */
@Injectable({ providedIn: 'root' })
export class SleepTimer {
  private set: SleepSetting = {};

  /** What a player begins with: a time that has passed is off, and a live channel has no end. */
  setting(live: boolean): SleepSetting {
    this.timeIsUp();
    const { at, minutes, endOfEpisode } = this.set;
    if (at !== undefined) return { at, ...(minutes !== undefined ? { minutes } : {}) };
    return endOfEpisode && !live ? { endOfEpisode } : {};
  }

  /** The viewer changed the timer in the player. */
  heard({ at, minutes, endOfEpisode }: SleepSetting): void {
    if (typeof at === 'number' && Number.isFinite(at))
      this.set = { at, ...(typeof minutes === 'number' ? { minutes } : {}) };
    else this.set = endOfEpisode === true ? { endOfEpisode } : {};
  }

  /**
   * A play has ended; true when the timer ends the watching here, so that no next episode follows.
   * The end of an episode is spent by any end of the play it was set in.
   */
  playEnded(how: PlayEnd, asleep = false): boolean {
    if (asleep) {
      this.set = {};
      return true;
    }
    if (!this.set.endOfEpisode) return false;
    this.set = {};
    return how === 'ended';
  }

  /**
   * Whether the time set has come with no player to stop (between plays): nothing should then
   * start by itself. The timer is spent, and off from then on.
   */
  timeIsUp(): boolean {
    if (this.set.at === undefined || this.set.at > Date.now()) return false;
    this.set = {};
    return true;
  }
}
