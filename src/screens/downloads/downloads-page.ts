/*
 * Shows the rows, the storage figures and the empty state that DownloadsScreen computes, and asks
 * it to load at each entry. The screen is provided here, so each page has its own, while the
 * downloads themselves come from the OfflineDownloads service.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon';
import type { PageParams } from '../../shared/page-params';
import { Picture } from '../../shared/picture';
import { TranslatePipe } from '../../shared/translate-pipe';
import { DownloadsScreen } from './downloads-screen';

/** The episodes kept on the device for offline viewing; each plays with no network at all. */
@Component({
  selector: 'app-downloads-page',
  imports: [NgTemplateOutlet, IonContent, HeaderBar, Icon, Picture, TranslatePipe],
  templateUrl: './downloads-page.html',
  styleUrl: './downloads-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DownloadsScreen],
})
export class DownloadsPage {
  readonly navParams = input.required<PageParams['DownloadsPage']>();
  protected readonly screen = inject(DownloadsScreen);

  ionViewWillEnter(): void {
    // At entry and not at creation: Ionic can keep a page alive beneath others, and the storage
    // used may have changed by the time the user returns.
    void this.screen.load();
  }
}
