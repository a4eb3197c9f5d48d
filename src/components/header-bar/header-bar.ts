import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  IonBackButton,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { ownNavigator } from '../../app/ion-nav-navigator';

/** The bar at the top of every content screen: the logo or the screen's title, and its menu. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonBackButton],
  templateUrl: './header-bar.html',
  styleUrl: './header-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderBar {
  readonly title = input<string | undefined>(undefined);
  readonly showMenu = input(false);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    addIcons({ search });
  }

  goToSearchPage(): void {
    void ownNavigator(this.host)?.push('SearchPage');
  }
}
