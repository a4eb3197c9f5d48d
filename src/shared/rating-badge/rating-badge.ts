import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';

import {
  advisoryBadgeColour,
  advisoryBadgeText,
  advisoryBadgeTextColour,
  advisorySpoken,
  type AdvisoryValue,
} from '../../catalogue/advisory-rating';

/** The advisory rating as a small coloured box: "L" for all ages in every language. */
@Component({
  selector: 'app-rating-badge',
  template: `{{ text() }}`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      min-width: 20px;
      min-height: 20px;
      white-space: nowrap;
      padding: 0 4px;
      border-radius: 3px;
      font-size: 0.7rem;
      font-weight: 700;
      line-height: 1;
      vertical-align: middle;
    }
  `,
  host: {
    '[style.background-color]': 'colour() ?? null',
    '[style.color]': 'textColour()',
    '[attr.data-rating]': 'text()',
    // The letter or digits are spelled out for assistive technology ("10" says little).
    '[attr.role]': "spoken() ? 'img' : null",
    '[attr.aria-label]': 'spokenText()',
    '[attr.aria-hidden]': "spoken() ? null : 'true'",
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingBadge {
  readonly value = input<AdvisoryValue>(undefined);
  protected readonly text = computed(() => advisoryBadgeText(this.value()));
  protected readonly spoken = computed(() => advisorySpoken(this.value()));
  private readonly translate = inject(TranslateService);
  /** Changes whenever the translation table in force does. */
  private readonly tables = toSignal(merge(this.translate.onLangChange, this.translate.onTranslationChange));
  protected readonly spokenText = computed(() => {
    this.tables();
    const spoken = this.spoken();
    return spoken ? (this.translate.instant(spoken.key, spoken.params) as string) : null;
  });
  protected readonly colour = computed(() => advisoryBadgeColour(this.value()));
  protected readonly textColour = computed(() => advisoryBadgeTextColour(this.value()));
}
