import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { STATIC_DIR } from '../paths.js';

export function registerDailymotionRoutes(app: FastifyInstance): void {
  const file = join(STATIC_DIR, 'dailymotion-player.js');
  app.get('/dailymotion/player.js', async (_request, reply) => {
    // Read on each request so edits to the stand-in show up without a restart.
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache');
    return readFileSync(file, 'utf8');
  });
}
