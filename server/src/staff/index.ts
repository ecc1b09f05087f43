/*
 * Wires the staff side together: one session store serves both the HTTP routes and the "/staff"
 * socket namespace. The constructor sets up the sockets, subscribes to order status changes and
 * creates the announce callback, which routes() then hands to the console and rider calls.
 * Separately, installStaffPages serves the two built front ends from disk.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import type { Live } from '../live.ts';
import { displayId } from '../records.ts';
import { buildFile, TYPES } from '../web.ts';
import { catalogueAdminRoutes } from './catalogueAdmin.ts';
import { consoleRoutes } from './consoleRoutes.ts';
import { hasStaffRider } from './handling.ts';
import { marketingRoutes } from './marketingRoutes.ts';
import { riderRoutes } from './riderRoutes.ts';
import { StaffSessions } from './sessions.ts';
import { followStock } from './stock.ts';
import { staffRoutes } from './staffRoutes.ts';

/**
 * The shop's side: staff sessions, the console's and the rider page's calls under /api, and a
 * live channel of its own ("/staff" namespace, signed in by the session cookie) that tells the
 * console about every order move and a rider about orders given to them.
 */
export class StaffArea {
  readonly sessions: StaffSessions;

  constructor(
    private readonly ctx: StoreContext,
    private readonly live: Live,
  ) {
    this.sessions = new StaffSessions(ctx.db, ctx.config, ctx.shared.counters);
    const staffIo = live.io.of('/staff');
    staffIo.use((socket, next) => {
      // The session lookup is asynchronous, so its failures are passed to next by the catch.
      // Otherwise a rejected lookup would leave the handshake without an answer.
      void (async () => {
        const user = await this.sessions.sessionOfHandshake(socket.handshake.headers);
        if (!user) {
          next(new Error('Unauthorized'));
          return;
        }
        // The connection handler below reads this to choose a room. It can rely on it because a
        // socket connects only after next() is called without an error.
        socket.data.staff = user;
        next();
      })().catch((e: Error) => next(e));
    });
    staffIo.on('connection', (socket) => {
      const user = socket.data.staff as { id: number; role: string };
      // A rider gets a room of their own, so several open tabs all receive their orders. Everyone
      // else shares 'desk'.
      void socket.join(user.role === 'rider' ? `rider:${user.id}` : 'desk');
    });
    live.onStatus((orderId, status) =>
      staffIo.to('desk').emit('order_changed', { orderId: displayId(orderId), status }),
    );
    live.onStatus((orderId, status) => followStock(ctx.db, orderId, status));
    // Lets the live side ask whether an order already has a staff rider.
    live.leftAlone = (orderId) => hasStaffRider(ctx.db, orderId);
    // Covers changes that the status listener does not describe, such as preparing or the choice
    // of rider. For example, announce(12, 7) tells the desk that order 12 changed and tells room
    // 'rider:7' that it was assigned; with null only the desk hears.
    this.announce = (orderId, riderId) => {
      staffIo.to('desk').emit('order_changed', { orderId: displayId(orderId) });
      if (riderId !== null)
        staffIo.to(`rider:${riderId}`).emit('order_assigned', { orderId: displayId(orderId) });
    };
  }

  /**
   * Set in the constructor, since it needs the socket namespace created there.
   */
  private readonly announce: (orderId: number, riderId: number | null) => void;

  /** The calls, inside the /api prefix. */
  routes(api: FastifyInstance): void {
    staffRoutes(api, this.ctx, this.sessions);
    consoleRoutes(api, this.ctx, this.sessions, this.announce);
    catalogueAdminRoutes(api, this.ctx, this.sessions);
    marketingRoutes(api, this.ctx, this.sessions);
    riderRoutes(api, this.ctx, this.sessions, this.live, this.announce);
  }
}

const NO_BUILD = 'The console is not built yet: run npm start (or npm run -w console build).\n';

/** Serves the built console at /console and the rider page at /rider (each with its own index). */
export async function installStaffPages(app: FastifyInstance, consoleDir: string): Promise<void> {
  for (const page of ['console', 'rider']) {
    const dir = path.resolve(consoleDir, page);
    const send = async (rest: string, reply: import('fastify').FastifyReply) => {
      // An empty path, or one for which buildFile finds nothing, gets index.html, so an address
      // handled inside the page still loads on a refresh.
      const file = (rest !== '' && (await buildFile(dir, rest))) || path.join(dir, 'index.html');
      let body: Buffer;
      try {
        body = await fs.readFile(file);
      } catch {
        return reply.status(503).type('text/plain; charset=utf-8').send(NO_BUILD);
      }
      const ext = path.extname(file).toLowerCase();
      // A name ending in a hash, such as 'index-3F9A1B2C.js', can be cached for a year because
      // changed content gets a new name. Anything else, index.html included, is revalidated, so
      // browsers pick up a new build.
      return reply
        .type(TYPES[ext] ?? 'application/octet-stream')
        .header(
          'Cache-Control',
          /-[0-9A-Z]{8,}\.(js|css)$/i.test(file)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        )
        .header('X-Content-Type-Options', 'nosniff')
        .send(body);
    };
    // The wildcard route does not match the bare path, so that has its own route.
    app.get(`/${page}`, async (_req, reply) => send('', reply));
    app.get<{ Params: { '*': string } }>(`/${page}/*`, async (req, reply) =>
      send(req.params['*'], reply),
    );
  }
}
