import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NO_BUILD_PAGE = `KVR Grocery store server

The store interface is running under /api and the live channel under /socket.io,
but there is no web app build to serve yet.

Build it from the repository root with:  npm run web:build
then restart the server (or use npm start, which builds it for you).
`;

const isAppPath = (url: string) => url.startsWith('/api') || url.startsWith('/socket.io');

/** Serves the exported web app at / with the history fallback, or a hint page without a build. */
export async function installWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const index = path.join(webDir, 'index.html');
  const hasBuild = fs.existsSync(index);
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      // Looked up per request (not a file list taken at start), so a rebuild is served at once.
      wildcard: true,
      index: false,
      setHeaders: (res, file) => {
        // Hashed bundles can be cached for long; the page itself must be fresh after a rebuild.
        if (file.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }

  const sendIndex = (reply: FastifyReply) => {
    if (hasBuild) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply.type('text/plain; charset=utf-8').send(NO_BUILD_PAGE);
  };

  app.get('/', async (_req, reply) => sendIndex(reply));

  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0];
    if (
      !isAppPath(url) &&
      req.method === 'GET' &&
      (req.headers.accept ?? '').includes('text/html')
    ) {
      return sendIndex(reply);
    }
    return reply.status(404).send({ success: false, message: `Not found: ${req.method} ${url}` });
  });
}
