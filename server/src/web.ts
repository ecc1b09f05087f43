import fs from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { acceptsEncoding } from './replyCache.ts';

const NO_BUILD_PAGE = `KVR Grocery store server

The store interface is running under /api and the live channel under /socket.io,
but there is no web app build to serve yet.

Build it from the repository root with:  npm run web:build
then restart the server (or use npm start, which builds it for you).
`;

const isAppPath = (url: string) => url.startsWith('/api') || url.startsWith('/socket.io');

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Kinds worth compressing (pictures and woff fonts are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Below this size a file goes out as it is. */
const COMPRESS_MIN_BYTES = 1024;

/**
 * The bundler names its output after the content ("index-0f3c….js", "Font.4e85….ttf"): such a file
 * never changes under its name and may be kept for a year.
 */
export const isContentHashed = (file: string) => /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(file);

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Always asked again, so a rebuild's new file names are picked up at once.
const REVALIDATE = 'no-cache';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface Encoded {
  /** Which version of the file these belong to. */
  version: string;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

/**
 * Compressed copies of the build's files, made once per file version off the main thread (zlib
 * runs in the thread pool) and kept in memory; a rebuild changes the version and makes new ones.
 */
class EncodedFiles {
  private readonly files = new Map<string, Encoded>();

  get(
    file: string,
    version: string,
    coding: 'br' | 'gzip',
    read: () => Promise<Buffer>,
  ): Promise<Buffer> {
    let entry = this.files.get(file);
    if (entry?.version !== version) {
      entry = { version };
      this.files.set(file, entry);
    }
    if (coding === 'br') {
      entry.br ??= read().then((body) =>
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      );
      return entry.br;
    }
    entry.gzip ??= read().then((body) => gzip(body, { level: 9 }));
    return entry.gzip;
  }
}

/** The file under webDir that a request path names, or null when it names none (or leaves it). */
export async function buildFile(webDir: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(webDir, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== webDir && !file.startsWith(webDir + path.sep)) return null;
  try {
    return (await fs.stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Serves the exported web app at / with the history fallback, or a hint page without a build.
 * Files go out gzip- or brotli-compressed when the browser takes it; content-hashed files are
 * cached for a year, everything else (index.html above all) is asked for again each time.
 */
export async function installWeb(app: FastifyInstance, webDirSetting: string): Promise<void> {
  const webDir = path.resolve(webDirSetting);
  const index = path.join(webDir, 'index.html');
  const hasBuild = existsSync(index);
  const encoded = new EncodedFiles();

  const sendFile = async (req: FastifyRequest, reply: FastifyReply, file: string) => {
    const stat = await fs.stat(file);
    const ext = path.extname(file).toLowerCase();
    const version = `${stat.size}-${Math.trunc(stat.mtimeMs)}`;
    const etag = `"${version}"`;
    const compressible = COMPRESSIBLE.has(ext) && stat.size >= COMPRESS_MIN_BYTES;
    reply
      .header('Content-Type', TYPES[ext] ?? 'application/octet-stream')
      .header('Cache-Control', isContentHashed(file) ? IMMUTABLE : REVALIDATE)
      .header('ETag', etag);
    if (compressible) reply.header('Vary', 'Accept-Encoding');
    if (req.headers['if-none-match'] === etag) return reply.status(304).send();
    const accepted = req.headers['accept-encoding'];
    let coding: 'br' | 'gzip' | null = null;
    if (compressible && acceptsEncoding(accepted, 'br')) coding = 'br';
    else if (compressible && acceptsEncoding(accepted, 'gzip')) coding = 'gzip';
    if (coding === null) return reply.send(await fs.readFile(file));
    const packed = await encoded.get(file, version, coding, () => fs.readFile(file));
    return reply.header('Content-Encoding', coding).send(packed);
  };

  const sendIndex = (req: FastifyRequest, reply: FastifyReply) => {
    if (hasBuild) return sendFile(req, reply, index);
    return reply.type('text/plain; charset=utf-8').send(NO_BUILD_PAGE);
  };

  // Looked up per request (not a file list taken at start), so a rebuild is served at once.
  app.get('/*', async (req, reply) => {
    const url = req.url.split('?')[0];
    const file = hasBuild && !isAppPath(url) ? await buildFile(webDir, url) : null;
    if (file !== null && file !== webDir) return sendFile(req, reply, file);
    return notFound(req, reply);
  });

  const notFound = async (req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0];
    if (
      !isAppPath(url) &&
      req.method === 'GET' &&
      ((req.headers.accept ?? '').includes('text/html') || url === '/')
    ) {
      return sendIndex(req, reply);
    }
    return reply.status(404).send({ success: false, message: `Not found: ${req.method} ${url}` });
  };
  app.setNotFoundHandler(notFound);
}
