import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { ContinueWatching } from '../../library/continue-watching';
import { type FollowedProgramme, MyList, programmeRecord } from '../../library/my-list';
import type { WatchEntry } from '../../library/watch-entry';
import { percentWatched } from '../../library/watch-rules';
import { LazyPlayer } from '../../playback/lazy-player';
import { watchEntryRequest } from '../../playback/play-request';
import { elementIds } from '../../shared/element-ids';
import { Icon } from '../../shared/icon';
import { injectNavigator } from '../../shared/navigation';
import { Picture } from '../../shared/picture';
import { Strip, STRIP_OPTIONS } from '../../shared/strip/strip';
import { TranslatePipe } from '../../shared/translate-pipe';
import { WatchProgress } from '../../shared/watch-progress/watch-progress';

/** Like the other strips, without the loop: the viewer's own rows start with the newest. */
const STRIP: SwiperOptions = { ...STRIP_OPTIONS, loop: false };

const SIZE = '320x180';

/** The My list cards the home draws; the screen of its own shows the whole list. */
export const HOME_CARDS = 10;

type FollowedCard = { programme: FollowedProgramme; picture: string | undefined } | { more: number };

/** A row drawn again starts over: a change the cards do not show (a time of the last check) draws nothing. */
function sameCards(a: readonly FollowedCard[], b: readonly FollowedCard[]): boolean {
  const shown = (card: FollowedCard) =>
    'more' in card
      ? card.more
      : [card.programme.id_conteudo, card.programme.nm_conteudo, card.picture, card.programme.novo].join(
          '\n',
        );
  return a.length === b.length && a.every((card, i) => shown(card) === shown(b[i]));
}

/** The home screen's continue-watching and My list strips, each shown only when it has entries. */
@Component({
  selector: 'app-library-strips',
  imports: [Icon, Picture, Strip, TranslatePipe, WatchProgress],
  templateUrl: './library-strips.html',
  styleUrl: './library-strips.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LibraryStrips {
  protected readonly strip = STRIP;
  private readonly ids = elementIds('continuar-assistindo');
  private readonly history = inject(ContinueWatching);
  private readonly myList = inject(MyList);
  private readonly thumbor = inject(ThumborService);
  private readonly player = inject(LazyPlayer);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigator = injectNavigator();

  /** Signed once per change of the row, not at every change detection. */
  protected readonly watching = computed(() =>
    this.history.entries().map((entry) => ({
      entry,
      picture: this.thumbor.getURL(entry.ds_caminho_capa_horizontal, SIZE),
      percent: percentWatched(entry.position, entry.duration ?? entry.qt_duracao_segundos) ?? 0,
      barId: `${this.ids}-${entry.id_episodio}`,
    })),
  );
  /** The newest few, then a card to the My list screen for the rest: a row draws no more. */
  protected readonly followed = computed(
    () => {
      const entries = this.myList.entries();
      const cards: FollowedCard[] = entries.slice(0, HOME_CARDS).map((programme) => ({
        programme,
        picture: this.thumbor.getURL(programme.ds_caminho_capa_horizontal, SIZE),
      }));
      return entries.length > HOME_CARDS ? [...cards, { more: entries.length }] : cards;
    },
    { equal: sameCards },
  );

  protected play(entry: WatchEntry): void {
    this.analytics.eventLogPage('Home-continuarAssistindo', 'clique', entry.nm_episodio || undefined);
    void this.player.play(watchEntryRequest(entry));
  }

  protected removeWatching(entry: WatchEntry): void {
    this.analytics.eventLogPage('ContinuarAssistindo', 'remover', entry.nm_episodio || undefined);
    this.history.remove(entry.id_episodio);
  }

  protected openAll(): void {
    this.analytics.eventLogPage('Home-minhaLista', 'clique', 'ver-tudo');
    void this.navigator.open('MinhaListaPage');
  }

  protected open(programme: FollowedProgramme): void {
    this.analytics.eventLogPage('Home-minhaLista', 'clique', programme.nm_conteudo || undefined);
    void this.navigator.open('ProgramaPage', programmeRecord(programme));
  }
}
