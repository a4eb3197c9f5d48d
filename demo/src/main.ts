import { resolve } from 'node:path';

import { buildServer, DEMO_PORT } from './server.js';
import { type Region, REGIONS } from './state.js';

const env = process.env;
const port = Number(env.PORT || DEMO_PORT);
const host = env.HOST ?? '127.0.0.1';
const region = (env.DEMO_REGION ?? 'home') as Region;
if (!REGIONS.includes(region)) {
  console.error(`DEMO_REGION must be one of ${REGIONS.join(', ')}`);
  process.exit(1);
}

const server = buildServer({
  www: env.DEMO_WWW ? resolve(env.DEMO_WWW) : undefined,
  testMode: env.DEMO_TEST_MODE === '1',
  region,
  imageSigningKey: env.LUMORA_IMAGE_SIGNING_KEY || undefined,
  rnpClientKey: env.LUMORA_RNP_CLIENT_KEY || undefined,
  logger: env.DEMO_LOG === '1',
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}

try {
  await server.listen({ port, host });
} catch (error) {
  console.error(`Lumora demo could not listen on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}
const address = server.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Lumora demo at http://localhost:${actualPort}`);
if (env.DEMO_TEST_MODE === '1') console.log('Test controls on under /__demo/');
