import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core/components';

import { Overlays } from './overlays';
import { ToastService } from './toast-service';

/** A presented toast: its events are the viewer's pointer and focus. */
function fakeToast() {
  let closed: () => void = () => undefined;
  const didDismiss = new Promise<void>((resolve) => (closed = resolve));
  const toast = Object.assign(new EventTarget(), {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => {
      closed();
      return true;
    }),
    onDidDismiss: () => didDismiss,
  });
  return toast;
}

async function show(text: string) {
  const toast = fakeToast();
  const create = vi.fn(async (_options: ToastOptions) => toast);
  TestBed.configureTestingModule({
    providers: [{ provide: Overlays, useValue: { toasts: { create } } }],
  });
  TestBed.inject(ToastService).show(text);
  await vi.advanceTimersByTimeAsync(0);
  const shownFor = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    return toast.dismiss.mock.calls.length === 0;
  };
  return { toast, options: create.mock.calls[0][0], shownFor };
}

describe('ToastService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows outside text as it reads, with a button to close it', async () => {
    const { options, toast } = await show('<b>Não</b> salvo');
    expect(options.message).toBe('&lt;b&gt;Não&lt;/b&gt; salvo');
    expect(options.buttons).toEqual([{ text: 'Fechar', role: 'cancel' }]);
    expect(toast.present).toHaveBeenCalled();
  });

  it.each([
    ['a short notice, 5 s', 'Salvo.', 4_999, 1],
    [
      'a long one, longer',
      'Não foi possível guardar a Minha lista neste aparelho. '.repeat(3),
      10_000,
      10_000,
    ],
  ])('leaves %s', async (_case, text, stays, thenGoesWithin) => {
    const { shownFor } = await show(text);
    expect(await shownFor(stays)).toBe(true);
    expect(await shownFor(thenGoesWithin)).toBe(false);
  });

  it('waits while pointed at or focused, and gives time to finish reading after', async () => {
    const { toast, shownFor } = await show('Salvo.');
    await shownFor(1_000);
    toast.dispatchEvent(new Event('pointerenter'));
    expect(await shownFor(60_000)).toBe(true);
    toast.dispatchEvent(new Event('focusin'));
    toast.dispatchEvent(new Event('pointerleave'));
    // Focus on its close button holds it still.
    expect(await shownFor(60_000)).toBe(true);
    toast.dispatchEvent(new Event('focusout'));
    // What was left of its time, 4 s.
    expect(await shownFor(3_999)).toBe(true);
    expect(await shownFor(1)).toBe(false);
  });

  it('gives a notice held near its end a little more time, not the few milliseconds it had left', async () => {
    const { toast, shownFor } = await show('Salvo.');
    await shownFor(4_990);
    toast.dispatchEvent(new Event('pointerenter'));
    toast.dispatchEvent(new Event('pointerleave'));
    expect(await shownFor(1_999)).toBe(true);
    expect(await shownFor(1)).toBe(false);
  });
});
