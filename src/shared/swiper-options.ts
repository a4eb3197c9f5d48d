import { afterNextRender, DestroyRef, Directive, ElementRef, inject, input, signal } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

import { whenSettled } from '../platform/when-settled';
import type { SlideControls } from './swiper-runtime';

/**
 * Page dots that a finger can hit: each dot keeps its 8-point look inside a 44 x 44 target, and
 * tells a screen reader which slide it shows (`message` holds "{{index}}" for the slide number).
 */
export function tappablePageDots(message: string): SwiperOptions {
  return {
    a11y: { paginationBulletMessage: message },
    injectStyles: [
      `.swiper-horizontal > .swiper-pagination-bullets { bottom: 0; }
      .swiper-pagination-bullet.swiper-pagination-bullet {
        position: relative; width: 44px; height: 44px; margin: 0; background: none; opacity: 1;
      }
      .swiper-pagination-bullet::after {
        content: ''; position: absolute; inset: 18px; border-radius: 50%;
        background: var(--swiper-pagination-bullet-inactive-color, #fff); opacity: 0.6;
      }
      .swiper-pagination-bullet-active::after { background: var(--swiper-pagination-color); opacity: 1; }`,
    ],
  };
}

/**
 * Starts a Swiper Element carousel with its options once its slides are rendered. The carousel
 * is recreated (keyed on its list) whenever a new list arrives, so it never sees slides change.
 * Swiper's code comes after the screen has shown; until it starts, the element carries
 * `data-waiting` so its styles can lay the slides out as Swiper will. Exported as `appSwiper`
 * for the buttons that move it or stop its automatic advance, so dragging is never the only way.
 */
@Directive({ selector: 'swiper-container[appSwiper]', exportAs: 'appSwiper' })
export class SwiperOptionsDirective {
  readonly appSwiper = input.required<SwiperOptions>();
  /** Whether it advances by itself (off under reduced motion until the viewer starts it). */
  readonly playing = signal(false);
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private controls: SlideControls | undefined;
  private near?: IntersectionObserver;

  constructor() {
    this.el.setAttribute('init', 'false');
    this.el.setAttribute('data-waiting', '');
    afterNextRender(() => void this.start());
    inject(DestroyRef).onDestroy(() => this.near?.disconnect());
  }

  /**
   * Swiper's start is the heaviest work of the home screen and most carousels lie below the
   * fold: each starts when it comes near the view or the browser is next idle, whichever is
   * first, in a task of its own.
   */
  private nearOrIdle(): Promise<void> {
    return new Promise((resolve) => {
      const go = () => {
        this.near?.disconnect();
        resolve();
      };
      if ('IntersectionObserver' in window) {
        this.near = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && go(), {
          rootMargin: '50% 0px',
        });
        this.near.observe(this.el);
      }
      whenSettled(go);
    });
  }

  previous(): void {
    this.controls?.previous();
  }

  next(): void {
    this.controls?.next();
  }

  togglePlaying(): void {
    this.controls?.setPlaying(!this.playing());
  }

  private async start(): Promise<void> {
    await this.nearOrIdle();
    const { startSwiper } = await import('./swiper-runtime');
    if (!this.el.isConnected) return;
    this.controls = startSwiper(this.el, this.appSwiper(), (on) => this.playing.set(on));
    this.el.removeAttribute('data-waiting');
  }
}
