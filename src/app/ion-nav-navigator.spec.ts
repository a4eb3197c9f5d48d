import { navigatorOf } from './ion-nav-navigator';
import { loadScreen } from './screens';

/** A stack whose pushes end when the test says, as a transition does. */
function stack() {
  const ends: (() => void)[] = [];
  const push = vi.fn(() => new Promise<boolean>((resolve) => ends.push(() => resolve(true))));
  const nav = { push } as unknown as HTMLIonNavElement;
  const finish = async () => {
    await vi.waitFor(() => expect(ends.length).toBeGreaterThan(0), { timeout: 5000 });
    ends.splice(0).forEach((end) => end());
  };
  return { navigator: navigatorOf(nav), push, finish };
}

describe('a navigator', () => {
  // Their code fetched beforehand, so that a push waits only for its transition.
  beforeAll(() => Promise.all([loadScreen('FaleConoscoPage'), loadScreen('SobrePage')]), 60_000);

  it.each([
    { name: 'the same screen twice, as a double tap does', second: 'FaleConoscoPage', pushed: 1 },
    { name: 'another screen', second: 'SobrePage', pushed: 2 },
  ] as const)('pushing $name while a push is under way pushes $pushed', async ({ second, pushed }) => {
    const { navigator, push, finish } = stack();
    const first = navigator.push('FaleConoscoPage');
    const again = navigator.push(second);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(pushed));
    await finish();
    await Promise.all([first, again]);
    expect(push).toHaveBeenCalledTimes(pushed);

    // Once it has been shown, the same screen can be pushed again.
    const later = navigator.push('FaleConoscoPage');
    await finish();
    await later;
    expect(push).toHaveBeenCalledTimes(pushed + 1);
  });
});
