import {
  type ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  computed,
  createComponent,
  DestroyRef,
  ElementRef,
  type EnvironmentInjector,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';

import type { UpNextChoice, UpNextOffer } from '../../playback/playback-ui';
import { elementIds } from '../element-ids';
import { TranslatePipe } from '../translate-pipe';

/** Above Ionic's own back-button handlers (overlays take 100), as the players' are. */
const BACK_BUTTON_PRIORITY = 150;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * The next episode's countdown, over whatever is in view once an episode has ended: its picture,
 * programme and title, "play now" and "cancel". It counts while nobody touches it: the pointer
 * over it holds it, and so does moving through it with the keyboard, for good; so does the app
 * being in the background (nothing opens unseen). Escape and the back button cancel.
 */
@Component({
  selector: 'app-up-next',
  imports: [TranslatePipe],
  templateUrl: './up-next-card.html',
  styleUrl: './up-next-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'up-next',
    role: 'alertdialog',
    'aria-modal': 'true',
    '[attr.aria-labelledby]': 'ids + "-heading"',
    '[attr.aria-describedby]': 'ids + "-what"',
    '(keydown)': 'key($event)',
  },
})
export class UpNextCard implements OnInit {
  readonly offer = input.required<UpNextOffer>();
  /** Hears the viewer's choice once. */
  readonly chosen = input.required<(choice: UpNextChoice) => void>();

  protected readonly ids = elementIds('up-next');
  protected readonly left = signal(0);
  private readonly pointerIn = signal(false);
  private readonly keyboardHeld = signal(false);
  private readonly hidden = signal(document.visibilityState === 'hidden');
  protected readonly held = computed(() => this.pointerIn() || this.keyboardHeld() || this.hidden());
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private timer: ReturnType<typeof setInterval> | undefined;
  private done = false;

  constructor() {
    const destroy = inject(DestroyRef);
    const stop = new AbortController();
    destroy.onDestroy(() => {
      clearInterval(this.timer);
      stop.abort();
    });
    document.addEventListener(
      'ionBackButton',
      (event) =>
        (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => this.choose('cancel')),
      { signal: stop.signal },
    );
    document.addEventListener(
      'visibilitychange',
      () => this.hidden.set(document.visibilityState === 'hidden'),
      { signal: stop.signal },
    );
  }

  ngOnInit(): void {
    this.left.set(this.offer().seconds);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Play now starts with focus: Enter takes the next episode, Escape leaves it. */
  focusFirst(): void {
    this.host.querySelector<HTMLElement>('.up-next-play')?.focus();
  }

  protected choose(choice: UpNextChoice): void {
    if (this.done) return;
    this.done = true;
    clearInterval(this.timer);
    this.chosen()(choice);
  }

  protected pointer(inside: boolean): void {
    this.pointerIn.set(inside);
  }

  protected key(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.choose('cancel');
    } else if (event.key === 'Tab') {
      // Focus stays on the two controls while the countdown is up.
      this.keyboardHeld.set(true);
      event.preventDefault();
      const controls = [...this.host.querySelectorAll<HTMLElement>('button')];
      const at = controls.indexOf(document.activeElement as HTMLElement);
      controls[(at + (event.shiftKey ? -1 : 1) + controls.length) % controls.length]?.focus();
    }
  }

  private tick(): void {
    if (this.held()) return;
    const left = this.left() - 1;
    this.left.set(Math.max(0, left));
    if (left > 0) return;
    this.choose(this.offer().mayStartAlone() ? 'play' : 'cancel');
  }
}

/**
 * Shows the countdown over the page and resolves with the viewer's choice; focus goes back to
 * where it was once it has gone.
 */
export function showUpNext(
  offer: UpNextOffer,
  appRef: ApplicationRef,
  environmentInjector: EnvironmentInjector,
): Promise<UpNextChoice> {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return new Promise((resolve) => {
    const card = createComponent(UpNextCard, { environmentInjector });
    card.setInput('offer', offer);
    card.setInput('chosen', (choice: UpNextChoice) => {
      appRef.detachView(card.hostView);
      card.destroy();
      if (before?.isConnected) before.focus();
      resolve(choice);
    });
    appRef.attachView(card.hostView);
    document.body.appendChild(card.location.nativeElement as HTMLElement);
    card.changeDetectorRef.detectChanges();
    card.instance.focusFirst();
  });
}
