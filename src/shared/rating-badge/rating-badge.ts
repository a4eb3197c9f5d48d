import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import {
  advisoryBadgeColour,
  advisoryBadgeText,
  advisoryBadgeTextColour,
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
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingBadge {
  readonly value = input<AdvisoryValue>(undefined);
  protected readonly text = computed(() => advisoryBadgeText(this.value()));
  protected readonly colour = computed(() => advisoryBadgeColour(this.value()));
  protected readonly textColour = computed(() => advisoryBadgeTextColour(this.value()));
}
