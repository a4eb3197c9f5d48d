import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { AnalyticsService } from '../../core/analytics-service';
import { RUNTIME } from '../../platform/runtime';
import { OfflineDownloads } from '../../playback/offline-downloads';
import { APP_SETTINGS } from '../../settings';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { injectNavigator } from '../../shared/navigation';
import type { PlainPageName } from '../../shared/page-params';
import { TranslatePipe } from '../../shared/translate-pipe';
import { OutsideLinks } from '../../ui/outside-links';
import { otherApps, storeAddress } from './other-app-entry';

interface MenuEntry {
  key: string;
  page: PlainPageName;
  label: string;
}

@Component({
  selector: 'app-mais-page',
  imports: [IonContent, IonButton, HeaderBar, TranslatePipe],
  templateUrl: './mais-page.html',
  styleUrl: './mais-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MaisPage {
  private readonly downloads = inject(OfflineDownloads);

  constructor() {
    // The entry shows once what the device keeps is known; the start itself may come later.
    void this.downloads.start();
  }

  /** Downloads where they are offered, and wherever some are kept (offline, or switched off since). */
  protected readonly menu = computed<readonly MenuEntry[]>(() => [
    // The viewer's own lists first: the entries reached most.
    { key: 'Minha_lista', page: 'MinhaListaPage', label: 'minha-lista' },
    ...(this.downloads.offered() || this.downloads.items().length > 0
      ? [{ key: 'Downloads', page: 'DownloadsPage', label: 'downloads' } as const]
      : []),
    { key: 'Sobre', page: 'SobrePage', label: 'sobre' },
    { key: 'Termos_uso', page: 'TermoUsoPage', label: 'termos' },
    { key: 'Politica_privacidade', page: 'PoliticaPrivacidadePage', label: 'politica-privacidade' },
    { key: 'Fale_conosco', page: 'FaleConoscoPage', label: 'fale-conosco' },
    { key: 'Configuracoes', page: 'ConfiguracoesPage', label: 'configurações' },
  ]);
  protected readonly apps = otherApps(inject(APP_SETTINGS));

  private readonly analytics = inject(AnalyticsService);
  private readonly navigator = injectNavigator();
  private readonly runtime = inject(RUNTIME);
  private readonly outside = inject(OutsideLinks);

  ionViewWillEnter(): void {
    this.analytics.viewLogPage('Mais');
  }

  protected goPage(page: PlainPageName, label: string): void {
    this.analytics.eventLogPage('Mais', 'clique', label);
    void this.navigator.open(page);
  }

  /** Hands the store page of the device's platform to the system; an empty address does nothing. */
  protected openLink(key: string): void {
    const entry = this.apps.find((app) => app.key === key);
    const address = entry ? storeAddress(entry, this.runtime.isAndroid) : '';
    if (address) void this.outside.open(address);
  }
}
