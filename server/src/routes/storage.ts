/*
 * Serves stored pictures by kind and name. The storage turns the two path parameters into a file
 * path or nothing, which becomes the not-found answer, and a file that was found is streamed with
 * headers that let caches keep it for an hour.
 */
import type { FastifyPluginAsync } from 'fastify';
import { createReadStream } from 'node:fs';
import { extname } from 'node:path';
import { notFound } from '../lib/errors.ts';
import { PICTURE_CONTENT_TYPES, type PictureType } from '../lib/images.ts';
import type { ShopPluginOptions } from '../shop.ts';

/** Pictures below the image roots of the configuration. */
const storageRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.get<{ Params: { kind: string; name: string } }>('/storage/:kind/:name', async (req, reply) => {
    const file = shop.storage.locate(req.params.kind, req.params.name);
    if (!file) throw notFound('Picture');
    // extname gives ".png" and the slice leaves "png", the form used to look up the content type.
    const type = extname(file).slice(1) as PictureType;
    return reply
      .type(PICTURE_CONTENT_TYPES[type])
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(file));
  });
};

export default storageRoutes;
