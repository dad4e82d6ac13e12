import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceDeps } from '../deps';
import { fileHeaders } from '../http/security-headers';

/** The demo product photos and success-story PDFs shipped with the seed, at `/media/`. */
export const seedMedia: FastifyPluginAsync<Pick<ServiceDeps, 'assetsDir'>> = async (app, deps) => {
  await app.register(fastifyStatic, {
    root: path.join(deps.assetsDir, 'media'),
    prefix: '/media/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
    setHeaders(res, file) {
      for (const [name, value] of fileHeaders(file)) void res.header(name, value);
    },
  });
};
