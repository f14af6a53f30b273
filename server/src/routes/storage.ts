import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { Catalogue } from '../catalogue';
import { HttpError, notFound } from '../http';
import { LARGE_SIZE, PICTURE_NAME, PictureCache, SMALL_SIZE } from '../images';

const FOLDERS: Record<string, number> = {
  'tiny-images': SMALL_SIZE,
  'tiny-images-plus-2': LARGE_SIZE,
};

/** Requests per address in fixed windows of a minute: a counter each, however many requests. */
class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly perMinute: number) {}

  /** 0 when the request may go, else the milliseconds until the address's window ends. */
  take(address: string, now = Date.now()): number {
    let window = this.windows.get(address);
    if (!window || now - window.start >= 60_000) {
      if (this.windows.size > 10_000) this.windows.clear();
      window = { start: now, count: 0 };
      this.windows.set(address, window);
    }
    if (window.count >= this.perMinute) return window.start + 60_000 - now;
    window.count += 1;
    return 0;
  }
}

/**
 * The picture store, open without sign-in: a picture is drawn only for a name the catalogue carries, once
 * per name and size; no file is ever read.
 */
export const storageRoutes: FastifyPluginAsyncZod<{ catalogue: Catalogue; perMinute: number }> = async (
  app,
  { catalogue, perMinute },
) => {
  // Room for every picture of the catalogue in both sizes, so none is ever drawn twice.
  const pictures = new PictureCache(Math.max(4000, catalogue.pictureNames.size * 2));
  const limiter = new RateLimiter(perMinute);
  for (const [folder, size] of Object.entries(FOLDERS)) {
    const schema = { params: z.object({ name: z.string() }) };
    app.get(`/storage/cdn/images/${folder}/:name`, { schema }, async (request, reply) => {
      const waitMs = limiter.take(request.ip);
      if (waitMs > 0) {
        reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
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
};
