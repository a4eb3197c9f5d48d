import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { SwiperOptions } from 'swiper/types';

import type { ContentRecord } from '../../catalogue/catalogue-records';
import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { ContinueWatching } from '../../library/continue-watching';
import { type FollowedProgramme, MyList } from '../../library/my-list';
import type { WatchEntry } from '../../library/watch-entry';
import { percentWatched } from '../../library/watch-rules';
import { LazyPlayer } from '../../playback/lazy-player';
import { watchEntryRequest } from '../../playback/play-request';
import { elementIds } from '../../shared/element-ids';
import { Icon } from '../../shared/icon';
import { injectNavigator } from '../../shared/navigation';
import { Picture } from '../../shared/picture';
import { Strip, STRIP_OPTIONS } from '../../shared/strip/strip';
import { WatchProgress } from '../../shared/watch-progress/watch-progress';

/** Like the other strips, without the loop: the viewer's own rows start with the newest. */
const STRIP: SwiperOptions = { ...STRIP_OPTIONS, loop: false };

const SIZE = '320x180';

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
  protected readonly followed = computed(() =>
    this.myList.entries().map((programme) => ({
      programme,
      picture: this.thumbor.getURL(programme.ds_caminho_capa_horizontal, SIZE),
    })),
  );

  protected play(entry: WatchEntry): void {
    this.analytics.eventLogPage('Home-continuarAssistindo', 'clique', entry.nm_episodio || undefined);
    void this.player.play(watchEntryRequest(entry));
  }

  protected removeWatching(entry: WatchEntry): void {
    this.analytics.eventLogPage('ContinuarAssistindo', 'remover', entry.nm_episodio || undefined);
    this.history.remove(entry.id_episodio);
  }

  protected open(programme: FollowedProgramme): void {
    this.analytics.eventLogPage('Home-minhaLista', 'clique', programme.nm_conteudo || undefined);
    const record: ContentRecord = {
      id_conteudo: programme.id_conteudo,
      nm_conteudo: programme.nm_conteudo,
      ds_caminho_capa_horizontal: programme.ds_caminho_capa_horizontal,
    };
    void this.navigator.open('ProgramaPage', record);
  }
}
