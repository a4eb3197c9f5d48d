import { DestroyRef, inject, type Signal, signal } from '@angular/core';

import { appWidth } from './app-width';
import { textScale } from './text-scale';

/** What a virtual list needs to know to size its rows up front. */
export interface ListMetrics {
  /** The app's width, in points. */
  readonly width: Signal<number>;
  /** The viewer's text size against the usual one. */
  readonly textScale: Signal<number>;
}

/**
 * The app's width and text scale, followed as the window changes (a tablet turning, the desktop
 * preview resized). Called where `inject()` works; it stops listening when its owner goes.
 */
export function injectListMetrics(): ListMetrics {
  const width = signal(appWidth());
  const scale = signal(textScale());
  const onResize = () => {
    width.set(appWidth());
    scale.set(textScale());
  };
  window.addEventListener('resize', onResize);
  inject(DestroyRef).onDestroy(() => window.removeEventListener('resize', onResize));
  return { width: width.asReadonly(), textScale: scale.asReadonly() };
}
