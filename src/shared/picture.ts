import { Directive, ElementRef, inject } from '@angular/core';

/** A transparent pixel: drawn over the box's own background, as if the box were empty. */
const NOTHING = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * A picture that fails to load shows its box and background instead of the browser's
 * broken-image icon, which a missing address draws too. A new address from the template tries
 * again.
 */
@Directive({ selector: 'img[appPicture]', host: { '(error)': 'dropAddress()' } })
export class Picture {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected dropAddress(): void {
    if (this.img.getAttribute('src') !== NOTHING) this.img.setAttribute('src', NOTHING);
  }
}
