import { inject, Injectable } from '@angular/core';

import { describeError } from '../core/describe-error';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';

/** A subtitle language, or 'off'. */
export const SUBTITLES_KEY = 'subtitleTrack';
/** An audio language, or 'described' for audio description. */
export const AUDIO_KEY = 'audioTrack';

export interface TrackChoice {
  subtitles?: string;
  audio?: string;
}

/** The two choices that are not a language. */
const OTHER_CHOICES = ['off', 'described'];

/** A language code (pt, en, pt-br), lower case, or one of the other choices. */
function usable(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const lower = value.toLowerCase();
  return OTHER_CHOICES.includes(lower) || /^[a-z]{2,3}(-[a-z0-9]{2,8})*$/.test(lower) ? lower : undefined;
}

/** The viewer's last subtitle and audio choices, kept on the device for the next stream. */
@Injectable({ providedIn: 'root' })
export class TrackPreferences {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly errorLog = inject(ERROR_LOG);

  /** What to hand the next player; a storage that fails or holds something odd gives no choice. */
  async current(): Promise<TrackChoice> {
    const [subtitles, audio] = await Promise.all(
      [SUBTITLES_KEY, AUDIO_KEY].map((key) =>
        this.storage.get<unknown>(key).catch((error: unknown) => {
          this.errorLog.log(`${key}: not read (${describeError(error)})`);
          return null;
        }),
      ),
    );
    const choice: TrackChoice = {};
    const subtitleChoice = usable(subtitles);
    const audioChoice = usable(audio);
    if (subtitleChoice) choice.subtitles = subtitleChoice;
    if (audioChoice) choice.audio = audioChoice;
    return choice;
  }

  /** Keeps each kind the viewer chose; a kind left out keeps its earlier choice. */
  async remember(choice: TrackChoice): Promise<void> {
    const writes: Promise<void>[] = [];
    const subtitles = usable(choice.subtitles);
    const audio = usable(choice.audio);
    if (subtitles) writes.push(this.storage.set(SUBTITLES_KEY, subtitles));
    if (audio) writes.push(this.storage.set(AUDIO_KEY, audio));
    await Promise.all(writes);
  }
}
