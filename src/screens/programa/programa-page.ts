import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { injectScreenLoaded } from '../../core/navigation';
import { HeaderBar } from '../../shared/header-bar/header-bar';

/** Parameters: a whole programme record from a list, or the identifiers of a link. */
export interface ProgramaParams {
  id_conteudo?: number | string;
  id_episodio?: number | string;
  nm_conteudo?: string;
}

@Component({
  selector: 'app-programa-page',
  imports: [IonContent, HeaderBar],
  templateUrl: './programa-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramaPage {
  readonly navParams = input<ProgramaParams>({});
  private readonly loaded = injectScreenLoaded();

  ionViewWillEnter(): void {
    // Nothing to fetch yet: the screen counts as loaded at once.
    this.loaded();
  }
}
