import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { imageSigningKey } from '../../../../src/demo-defaults.json';

interface Video {
  nm_titulo?: string;
  ds_caminho_capa_horizontal?: string;
}

/** The demo image service's address for a path: the same signature the app makes, by Web Crypto. */
async function pictureAddress(path: string): Promise<string> {
  const signed = `400x225/smart/${path}`;
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(imageSigningKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(signed)));
  const signature = btoa(String.fromCharCode(...mac))
    .replaceAll('+', '-')
    .replaceAll('/', '_');
  return `/img/${signature}/${signed}`;
}

/** The same minimal job as the app's first screen: one list from the demo server, one picture. */
@Component({
  selector: 'app-home-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Home</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding">
      @if (picture(); as first) {
        <img
          [src]="first.src"
          width="400"
          height="225"
          [alt]="first.title"
          style="width: 100%; height: auto"
        />
        <h1>{{ first.title }}</h1>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly picture = signal<{ src: string; title: string } | undefined>(undefined);

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    const reply = await fetch('/v1/destaques/videos?geo=false');
    const [first] = (await reply.json()) as Video[];
    if (!first?.ds_caminho_capa_horizontal) return;
    this.picture.set({
      src: await pictureAddress(first.ds_caminho_capa_horizontal),
      title: first.nm_titulo ?? '',
    });
  }
}
