import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PictureGrid } from './picture-grid';
import { PictureGridCell } from './picture-grid-cell';

@Component({
  imports: [PictureGrid, PictureGridCell],
  template: `
    <app-picture-grid [textHeight]="64" [failed]="failed()" (retry)="retried = retried + 1">
      <span
        *appGridCell="
          let entry of entries();
          trackBy: trackBy();
          let row = row;
          let column = column;
          let eager = eager
        "
        class="cell"
        >{{ entry }}@{{ row }}.{{ column }}{{ eager ? '!' : '' }}</span
      >
    </app-picture-grid>
  `,
})
class Host {
  readonly entries = signal(['a', 'b', 'c', 'd', 'e']);
  readonly failed = signal(false);
  readonly trackBy = signal<((entry: string) => unknown) | undefined>(undefined);
  retried = 0;
}

/** A media query for wide screens that the test turns. */
function wideScreen(matches: boolean) {
  const listeners = new Set<(change: { matches: boolean }) => void>();
  const query = {
    matches,
    addListener: (listener: (change: { matches: boolean }) => void) => listeners.add(listener),
    removeListener: (listener: (change: { matches: boolean }) => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  return async (wide: boolean) => {
    query.matches = wide;
    listeners.forEach((listener) => listener({ matches: wide }));
    // The breakpoint observer passes a change on a task later.
    await new Promise((resolve) => setTimeout(resolve));
  };
}

async function render(wide = false) {
  const turn = wideScreen(wide);
  // The viewport is tall enough for every row of the test to be drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  TestBed.configureTestingModule({ providers: [] });
  const fixture = TestBed.createComponent(Host);
  const root = fixture.nativeElement as HTMLElement;
  // The viewport measures itself and draws its rows a task after each change.
  const settle = async () => {
    for (let i = 0; i < 2; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
    }
    fixture.detectChanges();
  };
  await settle();
  const rows = () =>
    Array.from(root.querySelectorAll<HTMLElement>('.row'), (row) => ({
      cells: Array.from(row.querySelectorAll('.cell'), (cell) => cell.textContent),
      height: row.style.height,
      wide: row.classList.contains('wide'),
    }));
  return { fixture, host: fixture.componentInstance, root, rows, settle, turn };
}

describe('PictureGrid', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws one entry a row, two on wide screens, each cell told where it stands and which load at once', async () => {
    const { rows, settle, turn } = await render();
    // jsdom's window is 1024 wide: a 1000-point picture is 562.5 high, with 64 for its text.
    expect(rows()).toEqual(
      ['a@0.0!', 'b@1.0!', 'c@2.0!', 'd@3.0', 'e@4.0'].map((cell) => ({
        cells: [cell],
        height: '627px',
        wide: false,
      })),
    );

    await turn(true);
    await settle();
    expect(rows()).toEqual([
      { cells: ['a@0.0!', 'b@0.1!'], height: '342px', wide: true },
      { cells: ['c@1.0!', 'd@1.1!'], height: '342px', wide: true },
      { cells: ['e@2.0!'], height: '342px', wide: true },
    ]);
  });

  it('puts the failure line above the grid, and its button asks again', async () => {
    const { host, root, rows, settle } = await render();
    expect(root.querySelector('app-load-failed')).toBeNull();

    host.failed.set(true);
    host.entries.set([]);
    await settle();
    expect(rows()).toEqual([]);
    root.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    expect(host.retried).toBe(1);
  });

  it.each([
    ['keeps each cell in its place, showing the next entry', undefined, 'a'],
    ['moves a cell with its entry', (entry: string) => entry, 'b'],
  ])('when an entry goes, %s', async (_case, trackBy, firstCellWas) => {
    const { host, root, settle } = await render(true);
    host.trackBy.set(trackBy);
    await settle();
    const before = new Map(Array.from(root.querySelectorAll('.cell'), (cell) => [cell, cell.textContent[0]]));

    host.entries.set(['b', 'c', 'd', 'e']);
    await settle();
    const first = root.querySelector('.cell')!;
    expect(first.textContent).toBe('b@0.0!');
    expect(before.get(first)).toBe(firstCellWas);
  });
});
