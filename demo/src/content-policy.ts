import type { FastifyInstance } from 'fastify';

import { contentSecurityPolicy } from '../../scripts/build-steps.mjs';
import { requestOrigin } from './util.js';

/**
 * The policy of the demo build, with this server standing in for every host: the directives the
 * build writes into index.html, plus frame-ancestors, which only a header can carry. The demo
 * build names http://localhost:<port>; streams in the fixtures name the address the page was
 * opened through (127.0.0.1, say), so that one may be reached too.
 */
export function demoPolicy(origin: string, port: number | undefined): string {
  const localhost = `http://localhost${port ? `:${port}` : ''}`;
  const settings = {
    configBaseUrl: localhost,
    imageBaseUrl: `${localhost}/img/`,
    videoBaseUrl: `${localhost}/video`,
    rnpVideoBaseUrl: `${localhost}/rnp`,
    eduplayBaseUrl: `${localhost}/eduplay`,
    dailymotionScriptUrl: `${localhost}/dailymotion/player.js`,
  };
  return contentSecurityPolicy(settings, { extraOrigins: origin === localhost ? [] : [origin] });
}

export function registerContentPolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('content-security-policy', demoPolicy(requestOrigin(request), request.socket.localPort));
    }
    return payload;
  });
}
