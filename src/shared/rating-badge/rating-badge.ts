import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import {
  advisoryBadgeColour,
  advisoryBadgeText,
  advisoryBadgeTextColour,
  advisorySpoken,
  type AdvisoryValue,
} from '../../catalogue/advisory-rating';
import { TranslateService } from '../../core/translate-service';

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
  protected readonly spokenText = computed(() => {
    const spoken = this.spoken();
    return spoken ? this.translate.instant(spoken.key, spoken.params) : null;
  });
  protected readonly colour = computed(() => advisoryBadgeColour(this.value()));
  protected readonly textColour = computed(() => advisoryBadgeTextColour(this.value()));
}
