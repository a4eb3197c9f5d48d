import { inject, Injectable } from '@angular/core';

import type { GuideEvent } from '../../catalogue/catalogue-records';
import { addDays } from '../../catalogue/guide-time';
import { TranslateService } from '../../core/translate-service';

/** Programme times in the viewer's own time zone and language, written and spoken. */
@Injectable({ providedIn: 'root' })
export class ProgrammeTimes {
  private readonly translate = inject(TranslateService);
  private formats?: { time: Intl.DateTimeFormat; day: Intl.DateTimeFormat };

  private get format() {
    // The language is chosen once, before any screen speaks.
    this.formats ??= (() => {
      // Portuguese on a 24-hour clock ("20:00"), English as the device's English writes it.
      const locale = this.translate.locale();
      return {
        time: new Intl.DateTimeFormat(
          locale,
          locale === 'pt-BR'
            ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
            : { hour: 'numeric', minute: '2-digit' },
        ),
        // A broadcaster's day is named as a calendar date, whatever zone the viewer is in.
        day: new Intl.DateTimeFormat(locale, {
          weekday: 'short',
          day: 'numeric',
          month: 'numeric',
          timeZone: 'UTC',
        }),
      };
    })();
    return this.formats;
  }

  time(ms: number): string {
    return this.format.time.format(ms);
  }

  /** "20:00 – 21:00", for the eye. */
  range(event: GuideEvent): string {
    return `${this.time(event.start)} – ${this.time(event.end)}`;
  }

  /** "das 20:00 às 21:00", for a screen reader, which reads a dash as nothing. */
  spoken(event: GuideEvent): string {
    return this.translate.instant('Horario_programa', {
      inicio: this.time(event.start),
      fim: this.time(event.end),
    });
  }

  /** Yesterday, today and tomorrow by name; other days by weekday and date. */
  dayName(day: string, today: string): string {
    if (day === today) return this.translate.instant('Hoje');
    if (day === addDays(today, -1)) return this.translate.instant('Ontem');
    if (day === addDays(today, 1)) return this.translate.instant('Amanha');
    return this.format.day.format(Date.parse(`${day}T12:00:00Z`));
  }
}
