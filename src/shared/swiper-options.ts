import { afterNextRender, Directive, ElementRef, inject, input } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

interface SwiperContainer extends HTMLElement {
  initialize(): void;
}

/**
 * Starts a Swiper Element carousel with its options once its slides are rendered. The carousel
 * is recreated (keyed on its list) whenever a new list arrives, so it never sees slides change.
 */
@Directive({ selector: 'swiper-container[appSwiper]' })
export class SwiperOptionsDirective {
  readonly appSwiper = input.required<SwiperOptions>();
  private readonly el = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;

  constructor() {
    this.el.setAttribute('init', 'false');
    afterNextRender(() => {
      Object.assign(this.el, this.appSwiper());
      this.el.initialize();
    });
  }
}
