import type { FastifyInstance } from 'fastify';

import { contentSecurityPolicy } from '../../scripts/build-steps.mjs';

/**
 * The policy of the demo build, whose every host is this server at the page's own origin: the
 * directives the build writes into index.html, plus frame-ancestors, which only a header can carry.
 */
const SELF = 'http://demo.invalid';
export const DEMO_POLICY = contentSecurityPolicy(
  {
    configBaseUrl: SELF,
    imageBaseUrl: `${SELF}/img/`,
    videoBaseUrl: `${SELF}/video`,
    rnpVideoBaseUrl: `${SELF}/rnp`,
    eduplayBaseUrl: `${SELF}/eduplay`,
    dailymotionScriptUrl: `${SELF}/dailymotion/player.js`,
  },
  { selfOrigin: SELF },
);

export function registerContentPolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('content-security-policy', DEMO_POLICY);
    }
    return payload;
  });
}
