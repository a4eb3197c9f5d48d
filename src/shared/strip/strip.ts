import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  input,
  TemplateRef,
} from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

import { WIDE_WIDTH } from '../breakpoints';
import { Icon } from '../icon';
import { SwiperOptionsDirective } from '../swiper-options';
import { TranslatePipe } from '../translate-pipe';

/** Two slides in view below 768 points, four from 768 up, whatever the kind of device. */
export const STRIP_OPTIONS: SwiperOptions = {
  slidesPerView: 2,
  spaceBetween: 10,
  loop: true,
  pagination: false,
  zoom: false,
  autoplay: false,
  breakpoints: { [WIDE_WIDTH]: { slidesPerView: 4 } },
};

/**
 * A row of cards that slides sideways, with previous and next buttons named after its title.
 * Each card is the `cell` template, given its item as `$implicit`.
 */
@Component({
  selector: 'app-strip',
  imports: [Icon, NgTemplateOutlet, SwiperOptionsDirective, TranslatePipe],
  templateUrl: './strip.html',
  styleUrl: './strip.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class Strip<T> {
  readonly title = input.required<string>();
  readonly items = input.required<readonly T[]>();
  readonly options = input<SwiperOptions>(STRIP_OPTIONS);
  readonly cell = input.required<TemplateRef<{ $implicit: T }>>();
}
