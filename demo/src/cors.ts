import type { FastifyInstance, FastifyRequest } from 'fastify';

import { pathnameOf } from './paths.js';
import { SCOPE_HEADER } from './scope-header.js';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

const isControl = (request: FastifyRequest) => {
  const pathname = pathnameOf(request.raw.url ?? '/');
  return pathname === '/__demo' || pathname.startsWith('/__demo/');
};

/**
 * The test controls answer only a caller on this machine that is not a page of another origin:
 * a web page must not be able to fault or read the server, even through a name that resolves to
 * 127.0.0.1 (hence the loopback Host). A missing Origin is a script or a test runner.
 */
export function controlCallerRefused(request: FastifyRequest): string | undefined {
  const host = request.headers.host ?? '';
  if (!LOOPBACK.test(host)) return 'the test controls answer only on a loopback address';
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`)
    return 'the test controls answer only their own origin';
  if (request.headers['sec-fetch-site'] === 'cross-site')
    return 'the test controls answer only their own origin';
  return undefined;
}

/**
 * The app on a device or emulator calls the services from another origin (capacitor://localhost,
 * http://localhost), so they allow any; the controls allow none but their own. Private-network
 * access is never granted: a public page has no business reaching this server.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isControl(request)) {
      const refused = controlCallerRefused(request);
      if (refused) return reply.code(403).send({ error: refused });
      return;
    }
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', `device, clientKey, content-type, ${SCOPE_HEADER}`);
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    reply.header('access-control-max-age', '600');
  });
}
