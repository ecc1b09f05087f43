/*
 * Draws a picture for each request from the kind and file name in the path and sends it as SVG
 * that may be cached for a day.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http.ts';
import { renderPicture } from '../seed/index.ts';

/** The store's own pictures, drawn as SVG so nothing needs the internet. */
export function imageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { kind: string; file: string } }>('/images/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    // The suffix is cut off before drawing: "rice.svg" asks for "rice". Other endings give null
    // and the same 404.
    const svg = file.endsWith('.svg') ? renderPicture(kind, file.slice(0, -'.svg'.length)) : null;
    if (svg === null) throw notFound('Picture not found');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg);
  });
}
