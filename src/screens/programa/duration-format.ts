import { Pipe, type PipeTransform } from '@angular/core';

/**
 * An episode's length as "1h30m": the hour of the day and the minute of the hour of that many
 * seconds after the epoch, so hours wrap at 24 and seconds are dropped.
 */
@Pipe({ name: 'durationFormat' })
export class DurationFormat implements PipeTransform {
  transform(seconds: unknown): string {
    const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
    if (typeof value !== 'number' || !Number.isFinite(value)) return '';
    const instant = new Date(value * 1000);
    const hours = instant.getUTCHours();
    const minutes = instant.getUTCMinutes();
    return (hours ? `${hours}h` : '') + (minutes ? `${minutes}m` : '');
  }
}
