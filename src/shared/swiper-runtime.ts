import { register } from 'swiper/element';
import { A11y, Autoplay, Pagination, Parallax } from 'swiper/modules';
import type { Swiper, SwiperOptions } from 'swiper/types';

register();

/** What the carousels use; a module whose option is off does nothing. */
const MODULES = [A11y, Autoplay, Pagination, Parallax];

interface SwiperContainer extends HTMLElement {
  initialize(): void;
  swiper?: Swiper;
}

/** What the viewer can do with a started carousel besides dragging it. */
export interface SlideControls {
  previous(): void;
  next(): void;
  /** Starts or stops the automatic advance for good, until asked again. */
  setPlaying(playing: boolean): void;
}

/**
 * Starts a carousel so that every viewer can use it: under reduced motion it neither advances
 * by itself nor slides with parallax; its automatic advance waits while the pointer or focus is
 * inside it; only the slides in view take focus and are in the accessibility tree (the rest,
 * which the loop moves around, are inert), and the arrow keys move between slides.
 * `playing` hears whether it advances by itself.
 */
export function startSwiper(
  el: HTMLElement,
  options: SwiperOptions,
  playing: (advancing: boolean) => void = () => undefined,
): SlideControls {
  const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
  const autoplays = !!options.autoplay;
  const settings: SwiperOptions = {
    ...options,
    // Tab leaves after the slides in view; the arrow keys and the buttons move the carousel.
    a11y: { ...(typeof options.a11y === 'object' ? options.a11y : {}), scrollOnFocus: false },
    ...(reduced ? { parallax: false, speed: 0 } : {}),
  };
  Object.assign(el, { modules: MODULES, ...settings });
  const container = el as SwiperContainer;
  container.initialize();
  const swiper = container.swiper!;

  let wanted = autoplays && !reduced;
  let pointerInside = false;
  let focusInside = false;
  const advance = () => {
    if (!autoplays) return;
    const run = wanted && !pointerInside && !focusInside;
    if (run && !swiper.autoplay.running) swiper.autoplay.start();
    else if (!run && swiper.autoplay.running) swiper.autoplay.stop();
    playing(wanted);
  };

  const slideCount = (): number => {
    const perView = swiper.params.slidesPerView;
    return typeof perView === 'number' ? Math.max(1, Math.floor(perView)) : 1;
  };
  const inView = (): HTMLElement[] =>
    swiper.slides.slice(swiper.activeIndex, swiper.activeIndex + slideCount());
  const markInView = () => {
    const shown = new Set(inView());
    for (const slide of swiper.slides) slide.inert = !shown.has(slide);
  };
  swiper.on('slideChange', markInView);
  swiper.on('loopFix', markInView);
  swiper.on('breakpoint', markInView);
  swiper.on('resize', markInView);
  markInView();
  // A row whose slides are all in view has nowhere to move: its buttons go.
  const markLocked = () => el.toggleAttribute('data-locked', swiper.isLocked);
  swiper.on('lock', markLocked);
  swiper.on('unlock', markLocked);
  markLocked();

  const focusSlide = (slide: HTMLElement | undefined) =>
    slide?.querySelector<HTMLElement>('button, a[href], [tabindex]')?.focus();
  const move = (forward: boolean) => {
    const hadFocus = el.contains(document.activeElement);
    if (forward) swiper.slideNext();
    else swiper.slidePrev();
    markInView();
    if (hadFocus) {
      const shown = inView();
      focusSlide(forward ? shown[shown.length - 1] : shown[0]);
    }
  };

  el.addEventListener('pointerenter', () => ((pointerInside = true), advance()));
  el.addEventListener('pointerleave', () => ((pointerInside = false), advance()));
  el.addEventListener('focusin', () => ((focusInside = true), advance()));
  el.addEventListener('focusout', (event) => {
    if (el.contains(event.relatedTarget as Node | null)) return;
    focusInside = false;
    advance();
  });
  el.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    move(event.key === 'ArrowRight');
  });
  advance();

  return {
    previous: () => move(false),
    next: () => move(true),
    setPlaying(on: boolean) {
      wanted = autoplays && on;
      advance();
    },
  };
}
