import { register } from 'swiper/element';
import { A11y, Autoplay, Pagination, Parallax } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

register();

/** What the carousels use; a module whose option is off does nothing. */
const MODULES = [A11y, Autoplay, Pagination, Parallax];

interface SwiperContainer extends HTMLElement {
  initialize(): void;
}

export function startSwiper(el: HTMLElement, options: SwiperOptions): void {
  Object.assign(el, { modules: MODULES, ...options });
  (el as SwiperContainer).initialize();
}
