import { computed, Directive, input } from '@angular/core';

import { BUNDLED_DRAWINGS } from './icon-drawings';

/**
 * A decorative icon: a plain element painted with the icon's drawing as a mask, in the colour of
 * its text. Far cheaper to draw than an icon component, which fetches and parses its drawing and
 * builds a shadow root for each icon. `appIcon` is an icon's name (its drawing in the code, see
 * icon-drawings.ts, or else under svg/) or the address of a drawing of our own: the icon set's
 * drawn-in-outline icons take their strokes from the component's styles, which a mask never sees,
 * so those are kept in assets/imgs with the strokes written in.
 */
@Directive({
  selector: 'span[appIcon]',
  host: {
    class: 'icon',
    'aria-hidden': 'true',
    '[attr.data-icon]': 'appIcon()',
    '[style.--icon]': 'drawing()',
  },
})
export class Icon {
  readonly appIcon = input.required<string>();
  protected readonly drawing = computed(() => {
    const icon = this.appIcon();
    if (Object.hasOwn(BUNDLED_DRAWINGS, icon)) return `url("${BUNDLED_DRAWINGS[icon]}")`;
    return `url('${icon.includes('/') ? icon : `svg/${icon}.svg`}')`;
  });
}
