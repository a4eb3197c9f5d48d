import { inject, Injectable } from '@angular/core';

import { describeError } from '../core/describe-error';
import { TranslateService } from '../core/translate-service';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { ToastService } from '../ui/toast-service';

/** How one list is kept: its key, the version this build writes, and a reader for one entry. */
export interface ListFormat<T, Extra extends object = object> {
  key: string;
  version: number;
  /** The text key that tells the viewer what the device did not keep. */
  notSaved: string;
  /** The entry as this build keeps it, or undefined to drop it. */
  read(entry: unknown): T | undefined;
  /** Members kept beside the entries (a time of the last check, ...), read from the record. */
  readExtra?(record: Record<string, unknown>): Extra;
  /** An entry's identity: of entries that share one, only the newest is read. */
  idOf?(entry: T): string;
  /** Below zero when `a` is the newer; without it, the stored order is newest first. */
  newer?(a: T, b: T): number;
  /** The most entries read: the oldest beyond it are dropped, and the next write keeps no more. */
  max?: number;
}

export interface StoredRecord<T, Extra extends object = object> {
  entries: T[];
  extra: Extra;
}

/**
 * The viewer's lists on the device: one versioned record per list. A record that does not read
 * starts the list empty (and says so in the log), and a refused write leaves the app working
 * with the list in memory. The viewer is told once per thing they did, naming what was not kept:
 * one play writes two lists, and a play's writes every few seconds are one thing too.
 */
@Injectable({ providedIn: 'root' })
export class StoredLists {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  /** What each text last told of: the viewer's action, so that it says so once. */
  private readonly told = new Map<string, object>();

  async read<T, Extra extends object>(format: ListFormat<T, Extra>): Promise<StoredRecord<T, Extra>> {
    const empty = { entries: [], extra: format.readExtra?.({}) ?? ({} as Extra) };
    let stored: unknown;
    try {
      stored = await this.storage.get(format.key);
    } catch (error) {
      this.errorLog.log(`${format.key}: not read (${describeError(error)}), starting empty`);
      return empty;
    }
    if (stored === null || stored === undefined) return empty;
    const record = stored as { version?: unknown; entries?: unknown };
    if (typeof stored !== 'object' || Array.isArray(stored) || !Array.isArray(record.entries)) {
      this.errorLog.log(`${format.key}: stored value is not a list record, starting empty`);
      return empty;
    }
    if (typeof record.version !== 'number' || record.version > format.version || record.version < 1) {
      this.errorLog.log(
        `${format.key}: stored version ${String(record.version)} is not readable, starting empty`,
      );
      return empty;
    }
    let entries: T[] = [];
    for (const entry of record.entries) {
      const read = format.read(entry);
      if (read !== undefined) entries.push(read);
    }
    if (entries.length < record.entries.length) {
      this.errorLog.log(
        `${format.key}: ${record.entries.length - entries.length} unreadable entries dropped`,
      );
    }
    if (format.newer) entries.sort(format.newer);
    const { idOf } = format;
    if (idOf) {
      const seen = new Set<string>();
      const unique = entries.filter((entry) => !seen.has(idOf(entry)) && !!seen.add(idOf(entry)));
      if (unique.length < entries.length) {
        this.errorLog.log(`${format.key}: ${entries.length - unique.length} repeated entries dropped`);
      }
      entries = unique;
    }
    if (format.max !== undefined && entries.length > format.max) {
      this.errorLog.log(
        `${format.key}: ${entries.length - format.max} entries beyond the newest ${format.max} dropped`,
      );
      entries = entries.slice(0, format.max);
    }
    return { entries, extra: format.readExtra?.(stored as Record<string, unknown>) ?? ({} as Extra) };
  }

  /**
   * Keeps the list. A refusal is logged; `action`, the viewer's doing that changed the list,
   * gets one notice however many writes it takes. Without one (the app's own bookkeeping) only
   * the log hears of it.
   */
  async write<T, Extra extends object>(
    format: ListFormat<T, Extra>,
    entries: readonly T[],
    extra?: Extra,
    action?: object,
  ): Promise<void> {
    try {
      await this.storage.set(format.key, { ...extra, version: format.version, entries });
    } catch (error) {
      this.errorLog.log(`${format.key}: not saved (${describeError(error)})`);
      if (!action || this.told.get(format.notSaved) === action) return;
      this.told.set(format.notSaved, action);
      this.toasts.show(this.translate.instant(format.notSaved));
    }
  }

  /** Resolves false when the device kept the list: the caller says so to whoever asked. */
  async remove(format: ListFormat<unknown>): Promise<boolean> {
    try {
      await this.storage.remove(format.key);
      return true;
    } catch (error) {
      this.errorLog.log(`${format.key}: not removed (${describeError(error)})`);
      return false;
    }
  }
}

/** Readers for the members of a stored entry. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** An identifier as stored: text, or a whole number written as text. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
