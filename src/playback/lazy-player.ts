import { EnvironmentInjector, inject, Injectable } from '@angular/core';

import { describeError } from '../core/describe-error';
import { TranslateService } from '../core/translate-service';
import { ERROR_LOG } from '../platform/error-log';
import { ToastService } from '../ui/toast-service';
import type { PlayRequest } from './play-request';
import type { PlayerService } from './player-service';

/**
 * `play` of the player for the screens the app starts on: the player and all it resolves streams
 * with come with the first play, not with the first screen. A tap made while they come plays once
 * they are there; code that cannot be fetched is said as a video that cannot play.
 */
@Injectable({ providedIn: 'root' })
export class LazyPlayer {
  private readonly injector = inject(EnvironmentInjector);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly errorLog = inject(ERROR_LOG);
  private player?: Promise<PlayerService>;
  private readonly load = () => import('./player-service');

  async play(request: PlayRequest): Promise<void> {
    this.player ??= this.load().then((m) => this.injector.get(m.PlayerService));
    let player: PlayerService;
    try {
      player = await this.player;
    } catch (error) {
      // Asked for again at the next tap.
      this.player = undefined;
      this.errorLog.log(`Player not loaded: ${describeError(error)}`);
      this.toasts.show(this.translate.instant('Video_nao_reproduzido'));
      return;
    }
    await player.play(request);
  }
}
