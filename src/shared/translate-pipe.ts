import { inject, Pipe, type PipeTransform } from '@angular/core';

import { TranslateService, type TranslationParams } from '../core/translate-service';

/**
 * `'Key' | translate: { name: value }`. Not pure: the table is a signal the template reads through
 * it, so a text drawn before its table came is drawn again once it comes.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(key: string, params?: TranslationParams): string {
    return this.translate.instant(key, params);
  }
}
