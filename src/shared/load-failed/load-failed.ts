import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { TranslatePipe } from '../translate-pipe';

/**
 * Stands where a block's content would be when its request failed before it showed anything.
 * Trying again puts the block back to loading, which takes this away; a failure after that
 * brings a new one.
 */
@Component({
  selector: 'app-load-failed',
  imports: [IonButton, TranslatePipe],
  template: `
    <!-- A screen with several blocks says which one failed, and which one its button asks again. -->
    <p class="load-failed-text" role="status">
      @if (block()) {
        <span class="load-failed-block">{{ block() }}:</span>
      }
      {{ text() | translate }}
    </p>
    @if (retryable()) {
      <ion-button
        class="load-failed-retry"
        fill="outline"
        size="small"
        [attr.aria-label]="block() ? ('Tentar_novamente_bloco' | translate: { bloco: block() }) : null"
        (click)="tryAgain()"
      >
        {{ 'Tentar_novamente' | translate }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 4px 12px;
      padding: 12px;
    }

    .load-failed-text {
      margin: 0;
      font-size: 0.9rem;
      color: #bdbdbd;
    }

    // A tap target of at least 44 x 44 points.
    .load-failed-retry {
      margin: 0;
      min-width: 44px;
      height: auto;
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailed {
  /** The text key that says what went wrong. */
  readonly text = input('Conteudo_nao_carregado');
  /** False where trying again cannot help (the content does not exist). */
  readonly retryable = input(true);
  /** The name of the block that failed, as its screen shows it. */
  readonly block = input<string>();
  readonly retry = output<void>();
  private asked = false;

  /** Once: a double tap reaches the button twice before the block has changed. */
  protected tryAgain(): void {
    if (this.asked) return;
    this.asked = true;
    this.retry.emit();
  }
}
