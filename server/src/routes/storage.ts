import type { FastifyInstance } from 'fastify';

import { AttemptLimiter } from '../auth';
import type { Catalogue } from '../catalogue';
import { HttpError, notFound } from '../http';
import { LARGE_SIZE, PICTURE_NAME, PictureCache, SMALL_SIZE } from '../images';

const FOLDERS: Record<string, number> = {
  'tiny-images': SMALL_SIZE,
  'tiny-images-plus-2': LARGE_SIZE,
};

/**
 * The picture store, open without sign-in: a picture is drawn only for a name the catalogue carries, once
 * per name and size; no file is ever read.
 */
export function storageRoutes(app: FastifyInstance, catalogue: Catalogue, perMinute: number): void {
  // Room for every picture of the catalogue in both sizes, so none is ever drawn twice.
  const pictures = new PictureCache(Math.max(4000, catalogue.pictureNames.size * 2));
  const limiter = new AttemptLimiter(perMinute, 60_000);
  for (const [folder, size] of Object.entries(FOLDERS)) {
    app.get<{ Params: { name: string } }>(`/storage/cdn/images/${folder}/:name`, async (request, reply) => {
      if (!limiter.reserve(request.ip)) {
        reply.header('retry-after', String(Math.ceil(limiter.retryAfterMs(request.ip) / 1000)));
        throw new HttpError(429, 'Trop de requêtes, réessayez plus tard');
      }
      const { name } = request.params;
      if (!PICTURE_NAME.test(name) || !catalogue.pictureNames.has(name)) throw notFound('Image introuvable');
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(pictures.get(name, size));
    });
  }
}
