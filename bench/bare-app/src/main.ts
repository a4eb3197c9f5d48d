import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, type Routes } from '@angular/router';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';

const tab = (path: string) => ({
  path,
  loadComponent: () => import('./tab/tab-page').then((m) => m.TabPage),
  data: { title: path },
});

const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs/tabs-page').then((m) => m.TabsPage),
    children: [
      { path: 'home', loadComponent: () => import('./home/home-page').then((m) => m.HomePage) },
      { path: 'list', loadComponent: () => import('./list/list-page').then((m) => m.ListPage) },
      tab('two'),
      tab('three'),
      tab('four'),
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AppRoot {}

bootstrapApplication(AppRoot, {
  providers: [provideIonicAngular(), provideRouter(routes)],
}).catch((error) => console.error(error));
