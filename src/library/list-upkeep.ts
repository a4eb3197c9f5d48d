import { inject, Injectable } from '@angular/core';

import { ContinueWatching } from './continue-watching';
import { MyList } from './my-list';

/**
 * What the kept lists do each time the home is shown, once the app has settled: My list looks
 * for new episodes (at most every few minutes), and both ask the catalogue for the current
 * language's names they lack, for the entries the home draws first.
 */
@Injectable({ providedIn: 'root' })
export class ListUpkeep {
  private readonly myList = inject(MyList);
  private readonly history = inject(ContinueWatching);

  homeShown(): void {
    void this.myList.checkForNew();
    void this.myList.lookUpNames();
    void this.history.lookUpNames();
  }
}
