import { whenSettled } from '../platform/when-settled';

let asked = false;

/**
 * Pull to refresh is never what a screen shows first: the plain ion-refresher elements are
 * defined once the app has settled, and upgrade in place where a screen already holds them
 * (their texts are attributes, which an element reads as it upgrades).
 */
export function defineRefresherWhenSettled(): void {
  if (asked) return;
  asked = true;
  whenSettled(() => {
    void Promise.all([
      import('@ionic/core/components/ion-refresher.js'),
      import('@ionic/core/components/ion-refresher-content.js'),
    ]).then(([refresher, content]) => {
      refresher.defineCustomElement();
      content.defineCustomElement();
    });
  });
}
