import { Directive, ElementRef, inject, input, type OnInit } from '@angular/core';

import { loadOrReport, screenProps, settingRoot } from './ion-nav-navigator';
import { trackScreens } from './screen-lifecycle';
import type { PageName } from './screens';

/** Puts a screen, created by name, at the bottom of an ion-nav. */
@Directive({ selector: 'ion-nav[appPageStack]' })
export class PageStack implements OnInit {
  readonly appPageStack = input.required<PageName>();
  readonly rootParams = input<object | undefined>(undefined);
  private readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    trackScreens(this.el);
    settingRoot(this.el, this.setRoot());
  }

  private async setRoot(): Promise<void> {
    const component = await loadOrReport(this.appPageStack());
    if (component) await this.el.setRoot(component, screenProps(this.rootParams()), { animated: false });
  }
}
