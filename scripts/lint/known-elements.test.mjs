import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { RuleTester } from 'eslint';

const require = createRequire(import.meta.url);
const { rules } = require('./known-elements.cjs');
const templateParser = require('@angular-eslint/template-parser');

// RuleTester reports through the test runner's describe and it.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: templateParser } });
const unknown = (name) => ({ messageId: 'unknown', data: { name } });

tester.run('known-elements', rules['known-elements'], {
  valid: [
    '<ion-refresher slot="fixed"><ion-refresher-content></ion-refresher-content></ion-refresher>',
    '<app-header [showMenu]="true"></app-header><app-cast-player />',
    '<swiper-container><swiper-slide></swiper-slide></swiper-container>',
    '<ng-container *ngTemplateOutlet="x" /><div><span appIcon="play"></span></div>',
    '@if (ready) { <app-load-failed [block]="name" /> }',
  ],
  invalid: [
    {
      code: '<ion-refreshr slot="fixed"></ion-refreshr>',
      errors: [{ ...unknown('ion-refreshr'), line: 1, column: 1 }],
    },
    { code: '<app-heder></app-heder>', errors: [unknown('app-heder')] },
    {
      code: '@for (x of list; track x) { <div><ion-buton>{{ x }}</ion-buton></div> }',
      errors: [unknown('ion-buton')],
    },
    { code: '<swiper-slides></swiper-slides>', errors: [unknown('swiper-slides')] },
  ],
});
