import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ownNavigator } from '../../app/ion-nav-navigator';
import type { PageName } from '../../app/screens';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { AnalyticsService } from '../../core/analytics-service';

interface MenuEntry {
  key: string;
  page: PageName;
  label: string;
}

@Component({
  selector: 'app-mais-page',
  imports: [IonContent, IonButton, HeaderBar, TranslatePipe],
  templateUrl: './mais-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MaisPage {
  protected readonly menu: readonly MenuEntry[] = [
    { key: 'Sobre', page: 'SobrePage', label: 'sobre' },
    { key: 'Termos_uso', page: 'TermoUsoPage', label: 'termos' },
    { key: 'Politica_privacidade', page: 'PoliticaPrivacidadePage', label: 'politica-privacidade' },
    { key: 'Fale_conosco', page: 'FaleConoscoPage', label: 'fale-conosco' },
    { key: 'Configuracoes', page: 'ConfiguracoesPage', label: 'configurações' },
  ];
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly analytics = inject(AnalyticsService);

  ionViewWillEnter(): void {
    this.analytics.viewLogPage('Mais');
  }

  protected goPage(page: PageName, label: string): void {
    this.analytics.eventLogPage('Mais', 'clique', label);
    void ownNavigator(this.host)?.push(page);
  }
}
