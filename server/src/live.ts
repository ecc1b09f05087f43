import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Auth, AuthUser } from './auth.ts';
import type { StoreConfig } from './config.ts';
import type { OrderEvents } from './context.ts';
import type { Db } from './db.ts';
import { nowIso } from './db.ts';
import { haversineKm } from './geo.ts';
import type { Leases } from './leases.ts';
import { rewardReferral } from './domain/orderOps.ts';
import { displayId, type OrderRow, parseOrderId } from './records.ts';
import type { StorageWatch } from './storage.ts';

/** Real-time length of each step of the simulated delivery, before STORE_SIM_SPEED. */
const STEP_MS = new Map<string, number>([
  ['PENDING', 15_000],
  ['CONFIRMED', 60_000],
  ['PACKED', 60_000],
  ['ASSIGNED', 60_000],
  ['PICKED_UP', 30_000],
]);
// Maps, not objects: a status is a text from the database, never an object member.
const NEXT = new Map<string, string>([
  ['PENDING', 'CONFIRMED'],
  ['CONFIRMED', 'PACKED'],
  ['PACKED', 'ASSIGNED'],
  ['ASSIGNED', 'PICKED_UP'],
  ['PICKED_UP', 'OUT_FOR_DELIVERY'],
  ['OUT_FOR_DELIVERY', 'DELIVERED'],
]);
const RIDER_KMH = 20;
const MIN_RIDE_MS = 120_000;
const LOCATION_EVERY_MS = 3_000;
const MIN_TICK_MS = 40;
const MAX_TIMER_MS = 2 ** 31 - 1;
/** A step that could not be saved (full disk) is tried again after this long (simulated time). */
const RETRY_STEP_MS = 5_000;
const MIN_RETRY_MS = 250;

const RIDERS = [
  { name: 'Ravi Kumar', phone: '+919800000101', vehicle: 'KA 01 AB 2231' },
  { name: 'Suresh Naidu', phone: '+919800000102', vehicle: 'KA 03 CD 4410' },
  { name: 'Imran Pasha', phone: '+919800000103', vehicle: 'KA 05 EF 7782' },
  { name: 'Manjunath Gowda', phone: '+919800000104', vehicle: 'KA 51 GH 1029' },
];

interface Point {
  lat: number;
  lng: number;
}

type LiveOrder = Pick<
  OrderRow,
  'id' | 'status' | 'address' | 'next_step_at' | 'updated_at' | 'rider_lat' | 'rider_lng'
>;

/** Positions are kept and sent to six decimals (about 10 cm). */
const rounded = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

const roomOf = (orderId: number) => `order:${displayId(orderId)}`;
/** A shopper's own sockets; not a room anyone can join (join takes order rooms only). */
const userRoomOf = (userId: number) => `user:${userId}`;

/** The lease that says which instance runs an order's simulation. */
const leaseOf = (orderId: number) => `order:${orderId}`;

/**
 * The live channel and the rider simulation. Every placed order walks through the delivery
 * steps on timers; the next step's due time is stored, so a restart picks up where it left off.
 */
export class Live implements OrderEvents {
  readonly io: Server;
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private readonly rides = new Map<number, NodeJS.Timeout>();
  private readonly dueSteps: [number, string][] = [];
  private readonly riderMoves = new Map<number, Point>();
  private flushQueued = false;
  private closed = false;
  private readonly statusListeners: ((orderId: number, status: string) => unknown)[] = [];
  private leaseTimer: NodeJS.Timeout | undefined;
  private leaseRounds: Promise<void> = Promise.resolve();
  /** The write of due steps and moves under way, awaited on close. */
  private flushing: Promise<void> = Promise.resolve();
  /** Orders the simulation leaves to people (a rider on the rider page). */
  leftAlone: (orderId: number) => Promise<boolean> = async () => false;
  /** Whether sockets of other instances share the rooms (a Redis adapter): then every event goes out. */
  watchersElsewhere = false;

  constructor(
    httpServer: HttpServer,
    private readonly db: Db,
    private readonly auth: Auth,
    private readonly config: StoreConfig,
    private readonly storage: StorageWatch,
    private readonly leases: Leases,
  ) {
    this.io = new Server(httpServer, {
      serveClient: false,
      // A page on another site must not open the channel with a shopper's token: only the
      // store's own pages and the listed origins may; the phone app sends no Origin.
      allowRequest: (req, callback) => callback(null, this.originAllowed(req)),
      cors: {
        origin: (origin, callback) => callback(null, origin === undefined || this.isListed(origin)),
      },
    });
    this.io.use((socket, next) => {
      void (async () => {
        const auth = socket.handshake.auth as { token?: unknown } | undefined;
        const user = await this.auth.userForToken(auth?.token);
        if (!user) {
          next(new Error('Unauthorized'));
          return;
        }
        if ((this.socketsOf.get(user.id)?.size ?? 0) >= this.config.socketsPerUser) {
          next(new Error('Too many live connections for this account'));
          return;
        }
        // Counted from here, so that many handshakes at once cannot all pass the cap.
        this.track(user.id, socket);
        // Signing out reaches the shopper's sockets on every instance through this room.
        void socket.join(userRoomOf(user.id));
        socket.data.user = user;
        socket.data.token = auth?.token;
        socket.data.expiresAt = this.auth.expiresAt(auth?.token as string);
        next();
      })().catch((e: Error) => next(e));
    });
    this.io.on('connection', (socket) => {
      const user = socket.data.user as AuthUser;
      this.dropAtExpiry(socket, socket.data.expiresAt as number | null);
      socket.on('join', (payload: unknown, ack?: unknown) => {
        const reply = typeof ack === 'function' ? (ack as (r: unknown) => void) : () => undefined;
        this.join(socket, user, payload, reply).catch(() =>
          reply({ ok: false, message: 'Something went wrong. Please try again' }),
        );
      });
      socket.on('leave', (payload: unknown) => {
        const room = (payload as { room?: unknown } | null)?.room;
        // Order rooms only: the shopper's own room is how signing out reaches this socket.
        if (typeof room === 'string' && room.startsWith('order:')) void socket.leave(room);
      });
    });
  }

  private async join(
    socket: Socket,
    user: AuthUser,
    payload: unknown,
    reply: (r: unknown) => void,
  ): Promise<void> {
    // The session may have ended since the handshake (signed out elsewhere).
    if ((await this.auth.userForToken(socket.data.token)) === null) {
      reply({ ok: false, message: 'Your session has expired. Please login again' });
      socket.disconnect(true);
      return;
    }
    const order = await this.ownOrderForRoom(user.id, payload);
    if (!order) {
      reply({ ok: false, message: 'Order not found' });
      return;
    }
    const room = roomOf(order.id);
    void socket.join(room);
    reply({ ok: true, room });
    // A late joiner gets the current state at once instead of waiting for the next change.
    socket.emit('order_status_update', {
      orderId: displayId(order.id),
      status: order.status,
      updatedAt: order.updated_at,
    });
    if (order.rider_lat !== null && order.rider_lng !== null) {
      socket.emit('location_update', {
        orderId: displayId(order.id),
        lat: order.rider_lat,
        lng: order.rider_lng,
      });
    }
  }

  private isListed(origin: string): boolean {
    return (
      this.config.allowedOrigins.includes(origin) ||
      (this.config.publicUrl !== '' && new URL(this.config.publicUrl).origin === origin)
    );
  }

  /** No Origin (an app), the store's own (same host as asked for) or a listed one. */
  private originAllowed(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    if (this.isListed(origin)) return true;
    try {
      return new URL(origin).host === req.headers.host;
    } catch {
      return false;
    }
  }

  /** Open sockets by user. */
  private readonly socketsOf = new Map<number, Set<Socket>>();

  private track(userId: number, socket: Socket): void {
    let sockets = this.socketsOf.get(userId);
    if (sockets === undefined) {
      sockets = new Set();
      this.socketsOf.set(userId, sockets);
    }
    sockets.add(socket);
    socket.once('disconnect', () => {
      sockets.delete(socket);
      if (sockets.size === 0 && this.socketsOf.get(userId) === sockets) {
        this.socketsOf.delete(userId);
      }
    });
  }

  sessionsEnded(userId: number): void {
    this.io.in(userRoomOf(userId)).disconnectSockets(true);
  }

  /** A connection lives no longer than the token it was opened with. */
  private dropAtExpiry(socket: Socket, expiresAt: number | null): void {
    if (expiresAt === null) return;
    let timer: NodeJS.Timeout | undefined;
    const arm = () => {
      const left = expiresAt - Date.now();
      if (left <= 0) {
        socket.disconnect(true);
        return;
      }
      // Timers take at most about 24.8 days; tokens last longer.
      timer = setTimeout(arm, Math.min(left, MAX_TIMER_MS));
    };
    arm();
    socket.once('disconnect', () => clearTimeout(timer));
  }

  private async ownOrderForRoom(userId: number, payload: unknown): Promise<OrderRow | null> {
    const room = (payload as { room?: unknown } | null)?.room;
    if (typeof room !== 'string' || !room.startsWith('order:')) return null;
    const id = parseOrderId(room.slice('order:'.length));
    if (id === null) return null;
    return (
      ((await this.db.get('SELECT * FROM orders WHERE id = ? AND user_id = ?', id, userId)) as
        OrderRow | undefined) ?? null
    );
  }

  /**
   * Picks up every open order after a start (those no other live instance runs), then keeps
   * this instance's leases renewed and takes over the orders of instances that stopped.
   */
  async resumeAll(): Promise<void> {
    const rows = (await this.db.all(
      "SELECT id FROM orders WHERE status NOT IN ('DELIVERED', 'CANCELLED')",
    )) as { id: number }[];
    for (const r of rows) await this.schedule(r.id);
    if (this.leaseTimer === undefined && this.config.simulation && !this.closed) {
      this.leaseTimer = setInterval(() => {
        this.leaseRounds = this.leaseRounds
          .then(() => this.leaseRound())
          .catch((e: unknown) => {
            if (!this.storage.note(e, 'renewing the delivery simulation')) {
              process.stderr.write(`Delivery simulation: could not renew: ${String(e)}\n`);
            }
          });
      }, this.config.leaseMs / 3);
      this.leaseTimer.unref();
    }
  }

  /** Renews this instance's leases, drops orders it lost, takes over orders nobody runs. */
  private async leaseRound(): Promise<void> {
    if (this.closed) return;
    const held = await this.leases.renewAll(this.config.leaseMs);
    for (const id of new Set([...this.timers.keys(), ...this.rides.keys()])) {
      if (!held.has(leaseOf(id))) this.clear(id);
    }
    const orphans = await this.db.all<{ id: number }>(
      `SELECT o.id FROM orders o WHERE o.status NOT IN ('DELIVERED', 'CANCELLED')
         AND NOT EXISTS (SELECT 1 FROM leases l WHERE l.name = 'order:' || o.id AND l.expires_at >= ?)`,
      Date.now(),
    );
    for (const r of orphans) {
      if (this.closed) return;
      if (!this.timers.has(r.id)) await this.schedule(r.id);
    }
  }

  async orderPlaced(orderId: number): Promise<void> {
    const order = await this.schedule(orderId, 'seize');
    if (order) await this.emitOrder(order);
  }

  async statusChanged(orderId: number): Promise<void> {
    // This instance moved the order: it runs the order's simulation from here on.
    const order = await this.schedule(orderId, 'seize');
    if (order) await this.emitOrder(order);
  }

  // Only the columns the simulation reads: the items are an order's largest column by far.
  private async load(orderId: number): Promise<LiveOrder | undefined> {
    return (await this.db.get(
      'SELECT id, status, address, next_step_at, updated_at, rider_lat, rider_lng FROM orders WHERE id = ?',
      orderId,
    )) as LiveOrder | undefined;
  }

  private stepMs(status: string, order: LiveOrder): number {
    if (status === 'OUT_FOR_DELIVERY') {
      const dest = this.destination(order);
      const km = dest
        ? haversineKm(this.config.storeLat, this.config.storeLng, dest.lat, dest.lng)
        : 0;
      return Math.max(MIN_RIDE_MS, (km / RIDER_KMH) * 3_600_000) / this.config.simSpeed;
    }
    return (STEP_MS.get(status) ?? 0) / this.config.simSpeed;
  }

  private destination(order: LiveOrder): Point | null {
    const a = JSON.parse(order.address) as { latitude?: number | null; longitude?: number | null };
    return typeof a.latitude === 'number' && typeof a.longitude === 'number'
      ? { lat: a.latitude, lng: a.longitude }
      : null;
  }

  private clear(orderId: number): void {
    clearTimeout(this.timers.get(orderId));
    clearInterval(this.rides.get(orderId));
    this.timers.delete(orderId);
    this.rides.delete(orderId);
  }

  /**
   * (Re)arms the timer of an order's next step, from its stored due time when it has one; the
   * order as read, or null when it is gone.
   */
  private async schedule(
    orderId: number,
    claim: 'try' | 'seize' = 'try',
  ): Promise<LiveOrder | null> {
    this.clear(orderId);
    const order = await this.load(orderId);
    if (!order) return null;
    if (this.closed || !this.config.simulation) return order;
    if (!NEXT.has(order.status) || (await this.leftAlone(orderId))) {
      await this.leases.release(leaseOf(orderId));
      return order;
    }
    if (claim === 'seize') await this.leases.seize(leaseOf(orderId), this.config.leaseMs);
    else if (!(await this.leases.take(leaseOf(orderId), this.config.leaseMs))) return order;
    if (order.next_step_at === null) {
      order.next_step_at = Date.now() + this.stepMs(order.status, order);
      try {
        await this.db.run(
          'UPDATE orders SET next_step_at = ? WHERE id = ?',
          order.next_step_at,
          orderId,
        );
      } catch (e) {
        // Kept in memory only: after a restart the step is simply timed again.
        if (!this.storage.note(e, 'saving when an order steps on')) throw e;
      }
    }
    this.arm(order);
    return order;
  }

  private startRide(order: LiveOrder, arriveAt: number): void {
    const dest = this.destination(order);
    if (!dest) return;
    const rideMs = this.stepMs('OUT_FOR_DELIVERY', order);
    const startAt = arriveAt - rideMs;
    const store = { lat: this.config.storeLat, lng: this.config.storeLng };
    const tick = () => {
      const progress = Math.min(1, Math.max(0, (Date.now() - startAt) / rideMs));
      this.moveRider(order.id, {
        lat: store.lat + (dest.lat - store.lat) * progress,
        lng: store.lng + (dest.lng - store.lng) * progress,
      });
    };
    tick();
    const every = Math.max(MIN_TICK_MS, LOCATION_EVERY_MS / this.config.simSpeed);
    this.rides.set(order.id, setInterval(tick, every));
  }

  /** Calls `listener` on every status an order takes (placed, moved by anyone, cancelled). */
  onStatus(listener: (orderId: number, status: string) => unknown): void {
    this.statusListeners.push(listener);
  }

  /** A rider on the rider page moved: kept and sent to the order's room like simulated moves. */
  riderMoved(orderId: number, lat: number, lng: number): void {
    if (!this.closed) this.moveRider(orderId, { lat, lng });
  }

  /** A rider moved: written with the other moves and steps of this turn of the event loop. */
  private moveRider(orderId: number, p: Point): void {
    this.riderMoves.set(orderId, p);
    this.queueFlush();
  }

  private emitRider(orderId: number, p: Point): void {
    const room = roomOf(orderId);
    // Nobody watching: skip encoding a packet that no socket would get.
    if (!this.watchersElsewhere && !this.io.sockets.adapter.rooms.has(room)) return;
    this.io.to(room).emit('location_update', {
      orderId: displayId(orderId),
      lat: rounded(p.lat),
      lng: rounded(p.lng),
    });
  }

  /**
   * A step fell due. Steps that fall due together (timers of one turn of the event loop) are
   * written in one transaction, then announced and their next steps armed.
   */
  private advance(orderId: number, expected: string): void {
    if (this.closed) return;
    this.clear(orderId);
    this.dueSteps.push([orderId, expected]);
    this.queueFlush();
  }

  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    setImmediate(() => {
      this.flushing = this.flushing
        .then(() => this.flushSteps())
        .catch((e: unknown) => {
          process.stderr.write(`Delivery simulation: ${String(e)}\n`);
        });
    });
  }

  private async flushSteps(): Promise<void> {
    this.flushQueued = false;
    const due = this.dueSteps.splice(0);
    const moves = [...this.riderMoves];
    this.riderMoves.clear();
    if (this.closed || (due.length === 0 && moves.length === 0)) return;
    let steps: ({ order: LiveOrder; rider: Point | null } | null)[];
    try {
      steps = await this.db.transaction(async () => {
        const move = 'UPDATE orders SET rider_lat = ?, rider_lng = ? WHERE id = ?';
        for (const [id, p] of moves) await this.db.run(move, rounded(p.lat), rounded(p.lng), id);
        const stepped = [];
        for (const [id, expected] of due) stepped.push(await this.step(id, expected));
        return stepped;
      });
      this.storage.recovered();
    } catch (e) {
      // Runs on a timer, where a throw would end the process. Nothing of this turn was written:
      // the steps are tried again later, the positions are superseded by the rider's next ones.
      if (!this.storage.note(e, 'saving the delivery simulation')) {
        process.stderr.write(`Delivery simulation: could not save a step: ${String(e)}\n`);
      }
      for (const [id, expected] of due) {
        this.timers.set(
          id,
          setTimeout(
            () => this.advance(id, expected),
            Math.max(MIN_RETRY_MS, RETRY_STEP_MS / this.config.simSpeed),
          ),
        );
      }
      steps = [];
    }
    for (const [id, p] of moves) this.emitRider(id, p);
    for (const step of steps) {
      if (!step) continue;
      if (step.rider) this.emitRider(step.order.id, step.rider);
      await this.emitOrder(step.order);
      this.arm(step.order);
    }
  }

  /**
   * Writes one step of an order (status, history, rider, next due time) inside the caller's
   * transaction; what to announce and arm, or null when someone else moved the order meanwhile.
   */
  private async step(
    orderId: number,
    expected: string,
  ): Promise<{ order: LiveOrder; rider: Point | null } | null> {
    const next = NEXT.get(expected);
    if (next === undefined) return null;
    // Another instance took the order over (this one was thought gone, or it moved the order).
    if (!(await this.leases.holds(leaseOf(orderId)))) {
      this.clear(orderId);
      return null;
    }
    const order = await this.load(orderId);
    // Someone else (a cancel, the admin) moved it meanwhile; their schedule stands.
    if (!order || order.status !== expected) return null;
    const at = nowIso();
    const moved: LiveOrder = { ...order, status: next, updated_at: at };
    const due = NEXT.has(next) ? Date.now() + this.stepMs(next, moved) : null;
    const rider =
      next === 'ASSIGNED' || next === 'PICKED_UP'
        ? { lat: this.config.storeLat, lng: this.config.storeLng }
        : next === 'DELIVERED'
          ? this.destination(order)
          : null;
    const pick = RIDERS[orderId % RIDERS.length];
    const agent =
      next === 'ASSIGNED'
        ? JSON.stringify({
            id: (orderId % RIDERS.length) + 1,
            ...pick,
            user: { name: pick.name, phone: pick.phone },
          })
        : null;
    await this.db.run(
      'INSERT INTO order_status_history (order_id, status, note, created_at) VALUES (?, ?, NULL, ?)',
      orderId,
      next,
      at,
    );
    // One write of the row per step: status, due time, rider, and on delivery the cash.
    await this.db.run(
      `UPDATE orders SET status = ?, updated_at = ?, next_step_at = ?,
           agent = coalesce(?, agent),
           rider_lat = coalesce(?, rider_lat), rider_lng = coalesce(?, rider_lng),
           payment_status = CASE WHEN ? = 1 AND payment_status = 'PENDING' THEN 'PAID'
             ELSE payment_status END
         WHERE id = ?`,
      next,
      at,
      due,
      agent,
      rider ? rounded(rider.lat) : null,
      rider ? rounded(rider.lng) : null,
      next === 'DELIVERED' ? 1 : 0,
      orderId,
    );
    if (!NEXT.has(next)) await this.leases.release(leaseOf(orderId));
    if (next === 'DELIVERED') {
      await rewardReferral(
        this.db,
        (await this.db.get('SELECT * FROM orders WHERE id = ?', orderId)) as OrderRow,
      );
    }
    return { order: { ...moved, next_step_at: due }, rider };
  }

  /** Sets the timer of an order's next step (and its ride) from its stored due time. */
  private arm(order: LiveOrder): void {
    // Two schedules of one order may overlap now that reading it waits: one set of timers only.
    this.clear(order.id);
    const due = order.next_step_at;
    if (this.closed || due === null || !NEXT.has(order.status)) return;
    const expected = order.status;
    this.timers.set(
      order.id,
      setTimeout(() => this.advance(order.id, expected), Math.max(0, due - Date.now())),
    );
    if (order.status === 'OUT_FOR_DELIVERY') this.startRide(order, due);
  }

  private async emitOrder(order: LiveOrder): Promise<void> {
    for (const listener of this.statusListeners) await listener(order.id, order.status);
    const room = roomOf(order.id);
    if (!this.watchersElsewhere && !this.io.sockets.adapter.rooms.has(room)) return;
    this.io.to(room).emit('order_status_update', {
      orderId: displayId(order.id),
      status: order.status,
      updatedAt: order.updated_at,
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const id of [...this.timers.keys(), ...this.rides.keys()]) this.clear(id);
    clearInterval(this.leaseTimer);
    await this.flushing;
    await this.leaseRounds;
    // The others take this instance's orders over at once instead of after the leases' time.
    await this.leases.releaseAll().catch(() => undefined);
    // The HTTP server itself is closed by fastify; here only the connections go. Closing the
    // transports, not the sockets, tells the apps this is a drop to retry, not a dismissal.
    this.io.engine.close();
  }
}
