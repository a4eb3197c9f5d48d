/**
 * Makes an element the page's only dialog while it is open: everything else on the page inert,
 * Tab kept inside it, and focus handed back to where it was when it closes.
 */
export function holdFocus(dialog: HTMLElement, signal: AbortSignal): void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const madeInert = Array.from(document.body.children).filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element !== dialog && !element.hasAttribute('inert'),
  );
  madeInert.forEach((element) => element.setAttribute('inert', ''));

  dialog.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Tab') return;
      const focusable = tabbable(dialog);
      if (focusable.length === 0) return;
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    },
    { signal },
  );

  signal.addEventListener(
    'abort',
    () => {
      madeInert.forEach((element) => element.removeAttribute('inert'));
      if (opener?.isConnected) opener.focus();
    },
    { once: true },
  );
}

function tabbable(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('button, input, [tabindex]')).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hidden &&
      !element.closest('[hidden]') &&
      !(element as HTMLButtonElement).disabled,
  );
}
