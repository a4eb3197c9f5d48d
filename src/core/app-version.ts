// The one source of the version and the build number is package.json; only these members reach
// the bundle. The native projects carry the same two (npm run check:native compares them).
import { build, version } from '../../package.json';

export const AppVersion = { version, build } as const;
