/** The widths of the heading's words as drawn; a word broken over lines counts whole. */
function wordWidths(heading: HTMLElement): number[] {
  const widths: number[] = [];
  for (const node of Array.from(heading.childNodes)) {
    if (!(node instanceof Text)) continue;
    for (const word of node.data.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      widths.push(Array.from(range.getClientRects()).reduce((sum, rect) => sum + rect.width, 0));
    }
  }
  return widths;
}

const horizontal = (el: Element | null | undefined) => {
  if (!el) return 0;
  const style = getComputedStyle(el);
  return parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
};

/**
 * Whether the title fits beside the bar's buttons. Where it would not, the title takes a row of
 * its own under them rather than breaking a word or being cut. Elsewhere the title wraps between
 * the buttons, so its widest word must fit there; iOS centres its title on the bar, on one line.
 */
export function titleFitsBeside(toolbar: HTMLElement, heading: HTMLElement): boolean {
  const width = (el: Element | null) => el?.getBoundingClientRect().width ?? 0;
  const start = width(toolbar.querySelector(':scope > ion-buttons[slot="start"]'));
  const end = width(toolbar.querySelector(':scope > ion-buttons[slot="end"]'));
  const bar =
    toolbar.getBoundingClientRect().width -
    horizontal(toolbar.shadowRoot?.querySelector('[part="container"]'));
  if (toolbar.classList.contains('ios'))
    return lineWidth(heading) <= bar - 2 * Math.max(IOS_TITLE_INSET, start, end);
  const widest = Math.max(0, ...wordWidths(heading));
  return widest <= bar - start - end - horizontal(heading.closest('ion-title'));
}

/** The room Ionic keeps either side of an iOS title for the bar's buttons. */
const IOS_TITLE_INSET = 90;

/** The heading's text as one line: the lines it is drawn on, end to end. */
function lineWidth(heading: HTMLElement): number {
  let width = 0;
  for (const node of Array.from(heading.childNodes)) {
    if (!(node instanceof Text)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) width += rect.width;
  }
  return width;
}

/** Tells `placed` where the title goes now, and again whenever the bar, its buttons or title change size. */
export function watchTitleRoom(
  toolbar: HTMLElement,
  heading: HTMLElement,
  placed: (beside: boolean) => void,
): () => void {
  const observer = new ResizeObserver(() => placed(titleFitsBeside(toolbar, heading)));
  for (const el of [toolbar, heading, ...Array.from(toolbar.querySelectorAll(':scope > ion-buttons'))])
    observer.observe(el);
  return () => observer.disconnect();
}
