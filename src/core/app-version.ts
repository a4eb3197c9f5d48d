// The one source of the version is package.json; only this member reaches the bundle.
import { version } from '../../package.json';

export const AppVersion = { version } as const;
