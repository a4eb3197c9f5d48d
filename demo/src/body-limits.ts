import type { FastifyInstance } from 'fastify';

/** A consumption report is three short members; anything much bigger is not one. */
export const REPORT_BODY_LIMIT = 4 * 1024;
/** Test controls carry a fault or a notice. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;
/** A reply served in place of a route's own: a list of thousands of records, say. */
export const REPLY_BODY_LIMIT = 32 * 1024 * 1024;

const REPORT_PATH = '/v1/conteudos/exibicao';

/** Must be registered before the routes: it sets each route's limit as the route is added. */
export function registerBodyLimits(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= route.url === REPORT_PATH ? REPORT_BODY_LIMIT : DEFAULT_BODY_LIMIT;
  });
}
