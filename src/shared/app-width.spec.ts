import { appWidth } from './app-width';

describe('appWidth', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['the column the app stands in', 1024, 1024],
    ['the window, before the app is drawn', undefined, window.innerWidth],
    ['the window, while the app has no width yet', 0, window.innerWidth],
  ])('is %s', (_case, column, width) => {
    if (column !== undefined) {
      const app = document.createElement('ion-app');
      Object.defineProperty(app, 'clientWidth', { value: column });
      document.body.append(app);
    }
    expect(appWidth()).toBe(width);
  });
});
