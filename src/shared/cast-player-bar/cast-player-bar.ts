import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Injector,
  type OnDestroy,
  type OnInit,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ChromecastService } from '../../cast/chromecast-service';
import { Icon } from '../icon';

type LaidOutContent = HTMLElement & { recalculateDimensions?: () => Promise<void> };

/** The mini-player of a cast session, in a screen's footer: it shows what the cast service knows. */
@Component({
  selector: 'app-cast-player',
  imports: [IonToolbar, IonButtons, IonButton, Icon, TranslatePipe],
  templateUrl: './cast-player-bar.html',
  styleUrl: './cast-player-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CastPlayerBar implements OnInit, OnDestroy {
  private readonly chromecast = inject(ChromecastService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private destroyed = false;

  protected readonly playerState = this.chromecast.playerState;
  protected readonly playing = this.chromecast.playing;
  protected readonly nomeEpisodio = this.chromecast.title;
  private readonly shown = computed(() => this.playerState() !== null);

  constructor() {
    let wasShown = false;
    effect(() => {
      const shown = this.shown();
      if (shown !== wasShown) untracked(() => this.relayout());
      wasShown = shown;
    });
  }

  ngOnInit(): void {
    // A new bar shows the receiver as it is now.
    this.chromecast.watchReceiver();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  protected playPause(): Promise<void> {
    return this.chromecast.playPause();
  }

  protected stop(): void {
    this.chromecast.stop();
  }

  /** The footer changed height: the screen's content measures its free space again once drawn. */
  private relayout(): void {
    if (this.destroyed) return;
    afterNextRender(
      () => {
        const page = this.host.closest('.ion-page');
        const content = (page?.querySelector(':scope > ion-content') ??
          this.host.closest('ion-content')) as LaidOutContent | null;
        void content?.recalculateDimensions?.();
      },
      { injector: this.injector },
    );
  }
}
