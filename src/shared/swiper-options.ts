import { afterNextRender, Directive, ElementRef, inject, input } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

/**
 * Starts a Swiper Element carousel with its options once its slides are rendered. The carousel
 * is recreated (keyed on its list) whenever a new list arrives, so it never sees slides change.
 * Swiper's code comes after the screen has shown; until it starts, the element carries
 * `data-waiting` so its styles can lay the slides out as Swiper will.
 */
@Directive({ selector: 'swiper-container[appSwiper]' })
export class SwiperOptionsDirective {
  readonly appSwiper = input.required<SwiperOptions>();
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    this.el.setAttribute('init', 'false');
    this.el.setAttribute('data-waiting', '');
    afterNextRender(() => void this.start());
  }

  private async start(): Promise<void> {
    const { startSwiper } = await import('./swiper-runtime');
    if (!this.el.isConnected) return;
    startSwiper(this.el, this.appSwiper());
    this.el.removeAttribute('data-waiting');
  }
}
