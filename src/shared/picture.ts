import { Directive, ElementRef, inject } from '@angular/core';

/**
 * A picture that fails to load drops its address: the browser then draws the element's own box
 * and background instead of its broken-image icon, which also ignores the box's aspect ratio.
 * A new address from the template tries again.
 */
@Directive({ selector: 'img[appPicture]', host: { '(error)': 'dropAddress()' } })
export class Picture {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected dropAddress(): void {
    this.img.removeAttribute('src');
  }
}
