import { Directive, ElementRef, inject, input, type OnInit } from '@angular/core';
import { screenProps } from './ion-nav-navigator';
import { loadScreen, type PageName } from './screens';

/** Puts a screen, created by name, at the bottom of an ion-nav. */
@Directive({ selector: 'ion-nav[appPageStack]' })
export class PageStack implements OnInit {
  readonly appPageStack = input.required<PageName>();
  readonly rootParams = input<object | undefined>(undefined);
  private readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  async ngOnInit(): Promise<void> {
    const component = await loadScreen(this.appPageStack());
    await this.el.setRoot(component, screenProps(this.rootParams()), { animated: false });
  }
}

/** Tells the top screen of a stack that it is entering or leaving view (tab switches). */
export async function notifyTopScreen(
  nav: HTMLIonNavElement | null,
  event: 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave',
): Promise<void> {
  const view = await nav?.getActive();
  view?.element?.dispatchEvent(new CustomEvent(event, { bubbles: false }));
}
