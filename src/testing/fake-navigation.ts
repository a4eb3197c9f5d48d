import { ElementRef, type Provider } from '@angular/core';

import { NAVIGATION, type Navigation } from '../shared/navigation';

/**
 * A screen's navigation without stacks: `open` and `close` record their calls, and `element`
 * stands for the screen that makes them.
 */
export function fakeNavigation(element: HTMLElement = document.createElement('div')) {
  const navigation = {
    open: vi.fn<Navigation['open']>(async () => undefined),
    close: vi.fn<Navigation['close']>(async () => undefined),
  };
  const providers: Provider[] = [
    { provide: NAVIGATION, useValue: navigation },
    { provide: ElementRef, useValue: new ElementRef(element) },
  ];
  return { ...navigation, element, providers };
}
