import type {
  initialize as Initialize,
  IonicSafeString as SafeString,
  isPlatform as IsPlatform,
} from '@ionic/core/components';
// @ts-expect-error: Ionic's own modules come without declarations; the types are its index's.
import { a as platformIs, i as setUp } from '@ionic/core/components/p-DF5FRPZh.js';
// @ts-expect-error: as above.
import { I as SafeText } from '@ionic/core/components/p-DTo_pxeB.js';

// Ionic's functions taken from the modules that hold them, not from its components index: the
// index also holds every overlay controller and both page transitions, which other paths need
// later, and which it would put in the page's first file. After an Ionic upgrade the module
// names are those of its index's export lines (@ionic/core/components/index.js); the unit test
// fails until they are.
export const initialize = setUp as typeof Initialize;
export const isPlatform = platformIs as typeof IsPlatform;
export const IonicSafeString = SafeText as typeof SafeString;
