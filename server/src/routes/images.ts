import type { FastifyInstance } from 'fastify';
import { notFound } from '../http.ts';
import type { PictureKind } from '../seed/types.ts';

const KINDS: PictureKind[] = ['product', 'category', 'brand', 'banner'];

// Placeholder until the picture renderer lands.
const renderPicture = (_kind: PictureKind, _name: string): string | null => null;

/** The store's own pictures, drawn as SVG so nothing needs the internet. */
export function imageRoutes(app: FastifyInstance): void {
  const cache = new Map<string, string | null>();
  app.get<{ Params: { kind: string; file: string } }>('/images/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    if (!KINDS.includes(kind as PictureKind) || !file.endsWith('.svg')) throw notFound('Picture not found');
    const name = file.slice(0, -'.svg'.length);
    const key = `${kind}/${name}`;
    let svg = cache.get(key);
    if (svg === undefined) {
      svg = renderPicture(kind as PictureKind, name);
      if (cache.size < 5000) cache.set(key, svg);
    }
    if (svg === null) throw notFound('Picture not found');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg);
  });
}
