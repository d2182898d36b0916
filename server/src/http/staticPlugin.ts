import { createRequire } from 'node:module';

import type { FastifyStaticOptions } from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

// @fastify/static depends on content-disposition 3, an ES module that Node 20 loads through
// require() but Jest's CommonJS module registry cannot. Node's own require serves both the
// server and the tests.
const nodeRequire = createRequire(__filename);

export function loadStaticPlugin(): FastifyPluginAsync<FastifyStaticOptions> {
  const loaded = nodeRequire('@fastify/static');
  return loaded.default ?? loaded;
}
