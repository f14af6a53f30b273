import type { FastifyInstance } from 'fastify';

import { notFound } from '../http';
import { LARGE_SIZE, PICTURE_NAME, PictureCache, SMALL_SIZE } from '../images';

const FOLDERS: Record<string, number> = {
  'tiny-images': SMALL_SIZE,
  'tiny-images-plus-2': LARGE_SIZE,
};

/** The picture store: every valid name gets a picture drawn from it; no file is ever read. */
export function storageRoutes(app: FastifyInstance): void {
  const pictures = new PictureCache();
  for (const [folder, size] of Object.entries(FOLDERS)) {
    app.get<{ Params: { name: string } }>(`/storage/cdn/images/${folder}/:name`, async (request, reply) => {
      const { name } = request.params;
      if (!PICTURE_NAME.test(name)) throw notFound('Image introuvable');
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(pictures.get(name, size));
    });
  }
}
