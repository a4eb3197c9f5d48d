import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon';
import { LoadFailed } from '../../shared/load-failed/load-failed';
import { NowNextBoard } from '../../shared/now-next/now-next-board';
import { ProgrammeProgress } from '../../shared/now-next/programme-progress';
import { ProgrammeTimes } from '../../shared/now-next/programme-times';
import { TranslatePipe } from '../../shared/translate-pipe';
import { type GuiaParams, GuiaScreen } from './guia-screen';

/** A live channel's programmes, a day at a time. */
@Component({
  selector: 'app-guia-page',
  imports: [IonContent, IonSpinner, Icon, HeaderBar, LoadFailed, ProgrammeProgress, TranslatePipe],
  providers: [GuiaScreen, NowNextBoard],
  templateUrl: './guia-page.html',
  styleUrl: './guia-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GuiaPage {
  readonly navParams = input<GuiaParams>({});
  protected readonly screen = inject(GuiaScreen);
  protected readonly times = inject(ProgrammeTimes);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The day whose current programme was last brought into view: once per day shown. */
  private scrolledFor: string | undefined;

  constructor() {
    // The current programme is what the viewer came for: it is brought into view when the day
    // that holds it is drawn, not again as the clock moves on.
    afterRenderEffect(() => {
      if (!this.screen.programmes().value()) return;
      const day = this.screen.day();
      const current = this.host.querySelector<HTMLElement>('li.programme[aria-current="true"]');
      if (!current || this.scrolledFor === day) return;
      this.scrolledFor = day;
      current.scrollIntoView({ block: 'center' });
    });
  }

  ionViewWillEnter(): void {
    this.screen.load(this.navParams());
  }
}
