import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BackbuttonService } from '../../app/backbutton-service';
import { ownNavigator } from '../../app/ion-nav-navigator';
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly backbutton = inject(BackbuttonService);

  ionViewWillEnter(): void {
    this.backbutton.pushPage(ownNavigator(this.host));
  }
}
