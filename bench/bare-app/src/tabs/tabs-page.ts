import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, film, home, list, newspaper } from 'ionicons/icons';

@Component({
  selector: 'app-tabs-page',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.path) {
          <ion-tab-button [tab]="tab.path">
            <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ tab.label }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly tabs = [
    { path: 'home', icon: 'home', label: 'Home' },
    { path: 'list', icon: 'list', label: 'List' },
    { path: 'two', icon: 'film', label: 'Two' },
    { path: 'three', icon: 'newspaper', label: 'Three' },
    { path: 'four', icon: 'ellipsis-horizontal', label: 'Four' },
  ];

  constructor() {
    addIcons({ home, list, film, newspaper, ellipsisHorizontal });
  }
}
