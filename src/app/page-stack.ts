import { Directive, ElementRef, inject, Injector, input, type OnInit } from '@angular/core';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

import { loadOrReport, settingRoot } from './ion-nav-navigator';
import { ScreenDelegate } from './screen-delegate';
import { trackScreens } from './screen-lifecycle';
import type { PageRequest } from './screens';

// The plain element: Angular's wrapper of it brings the router half of Ionic's package.
defineNav();

/** Puts a screen, created by name, at the bottom of an ion-nav, which makes its screens through us. */
@Directive({ selector: 'ion-nav[appPageStack]' })
export class PageStack implements OnInit {
  /** The root screen, with its parameters. */
  readonly appPageStack = input.required<PageRequest>();
  private readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    this.el.delegate = inject(ScreenDelegate).forStack(inject(Injector));
  }

  ngOnInit(): void {
    trackScreens(this.el);
    settingRoot(this.el, this.setRoot());
  }

  private async setRoot(): Promise<void> {
    const screen = await loadOrReport(this.appPageStack());
    if (screen) await this.el.setRoot(screen.component, screen.props, { animated: false });
  }
}
