import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Auth, AuthUser } from './auth.ts';
import type { StoreConfig } from './config.ts';
import type { OrderEvents } from './context.ts';
import type { Db } from './db.ts';
import { nowIso } from './db.ts';
import { haversineKm } from './geo.ts';
import { addHistory, rewardReferral } from './orderOps.ts';
import { displayId, type OrderRow, parseOrderId } from './records.ts';

/** Real-time length of each step of the simulated delivery, before STORE_SIM_SPEED. */
const STEP_MS: Record<string, number> = {
  PENDING: 15_000,
  CONFIRMED: 60_000,
  PACKED: 60_000,
  ASSIGNED: 60_000,
  PICKED_UP: 30_000,
};
const NEXT: Record<string, string> = {
  PENDING: 'CONFIRMED',
  CONFIRMED: 'PACKED',
  PACKED: 'ASSIGNED',
  ASSIGNED: 'PICKED_UP',
  PICKED_UP: 'OUT_FOR_DELIVERY',
  OUT_FOR_DELIVERY: 'DELIVERED',
};
const RIDER_KMH = 20;
const MIN_RIDE_MS = 120_000;
const LOCATION_EVERY_MS = 3_000;
const MIN_TICK_MS = 40;
const MAX_TIMER_MS = 2 ** 31 - 1;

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

const roomOf = (orderId: number) => `order:${displayId(orderId)}`;

/**
 * The live channel and the rider simulation. Every placed order walks through the delivery
 * steps on timers; the next step's due time is stored, so a restart picks up where it left off.
 */
export class Live implements OrderEvents {
  readonly io: Server;
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private readonly rides = new Map<number, NodeJS.Timeout>();
  private closed = false;

  constructor(
    httpServer: HttpServer,
    private readonly db: Db,
    private readonly auth: Auth,
    private readonly config: StoreConfig,
  ) {
    this.io = new Server(httpServer, { serveClient: false, cors: { origin: true } });
    this.io.use((socket, next) => {
      const auth = socket.handshake.auth as { token?: unknown } | undefined;
      const user = this.auth.userForToken(auth?.token);
      if (!user) {
        next(new Error('Unauthorized'));
        return;
      }
      socket.data.user = user;
      socket.data.expiresAt = this.auth.expiresAt(auth?.token as string);
      next();
    });
    this.io.on('connection', (socket) => {
      const user = socket.data.user as AuthUser;
      this.dropAtExpiry(socket, socket.data.expiresAt as number | null);
      socket.on('join', (payload: unknown, ack?: unknown) => {
        const reply = typeof ack === 'function' ? (ack as (r: unknown) => void) : () => undefined;
        const order = this.ownOrderForRoom(user.id, payload);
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
      });
      socket.on('leave', (payload: unknown) => {
        const room = (payload as { room?: unknown } | null)?.room;
        if (typeof room === 'string') void socket.leave(room);
      });
    });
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

  private ownOrderForRoom(userId: number, payload: unknown): OrderRow | null {
    const room = (payload as { room?: unknown } | null)?.room;
    if (typeof room !== 'string' || !room.startsWith('order:')) return null;
    const id = parseOrderId(room.slice('order:'.length));
    if (id === null) return null;
    return (
      (this.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as
        OrderRow | undefined) ?? null
    );
  }

  /** Picks up every open order after a start. */
  resumeAll(): void {
    const rows = this.db
      .prepare("SELECT id FROM orders WHERE status NOT IN ('DELIVERED', 'CANCELLED')")
      .all() as { id: number }[];
    for (const r of rows) this.schedule(r.id);
  }

  orderPlaced(orderId: number): void {
    this.emitStatus(orderId);
    this.schedule(orderId);
  }

  statusChanged(orderId: number): void {
    this.emitStatus(orderId);
    this.schedule(orderId);
  }

  private load(orderId: number): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as
      OrderRow | undefined;
  }

  private stepMs(status: string, order: OrderRow): number {
    if (status === 'OUT_FOR_DELIVERY') {
      const dest = this.destination(order);
      const km = dest
        ? haversineKm(this.config.storeLat, this.config.storeLng, dest.lat, dest.lng)
        : 0;
      return Math.max(MIN_RIDE_MS, (km / RIDER_KMH) * 3_600_000) / this.config.simSpeed;
    }
    return (STEP_MS[status] ?? 0) / this.config.simSpeed;
  }

  private destination(order: OrderRow): Point | null {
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

  /** (Re)arms the timer of an order's next step, from its stored due time when it has one. */
  private schedule(orderId: number): void {
    this.clear(orderId);
    if (this.closed) return;
    const order = this.load(orderId);
    if (!order || !NEXT[order.status]) return;
    let due = order.next_step_at;
    if (due === null) {
      due = Date.now() + this.stepMs(order.status, order);
      this.db.prepare('UPDATE orders SET next_step_at = ? WHERE id = ?').run(due, orderId);
    }
    const expected = order.status;
    this.timers.set(
      orderId,
      setTimeout(() => this.advance(orderId, expected), Math.max(0, due - Date.now())),
    );
    if (order.status === 'OUT_FOR_DELIVERY') this.startRide(order, due);
  }

  private startRide(order: OrderRow, arriveAt: number): void {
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

  private moveRider(orderId: number, p: Point): void {
    const lat = Math.round(p.lat * 1e6) / 1e6;
    const lng = Math.round(p.lng * 1e6) / 1e6;
    this.db
      .prepare('UPDATE orders SET rider_lat = ?, rider_lng = ? WHERE id = ?')
      .run(lat, lng, orderId);
    this.io.to(roomOf(orderId)).emit('location_update', { orderId: displayId(orderId), lat, lng });
  }

  private advance(orderId: number, expected: string): void {
    if (this.closed) return;
    this.clear(orderId);
    const next = NEXT[expected];
    const moved = this.db.transaction(() => {
      const order = this.load(orderId);
      // Someone else (a cancel, the admin) moved it meanwhile; their schedule stands.
      if (!order || order.status !== expected) return false;
      addHistory(this.db, orderId, next);
      this.db.prepare('UPDATE orders SET next_step_at = NULL WHERE id = ?').run(orderId);
      if (next === 'ASSIGNED') {
        const rider = RIDERS[orderId % RIDERS.length];
        const agent = {
          id: (orderId % RIDERS.length) + 1,
          ...rider,
          user: { name: rider.name, phone: rider.phone },
        };
        this.db
          .prepare('UPDATE orders SET agent = ? WHERE id = ?')
          .run(JSON.stringify(agent), orderId);
      }
      if (next === 'DELIVERED') {
        this.db
          .prepare(
            "UPDATE orders SET payment_status = 'PAID', updated_at = ? WHERE id = ? AND payment_status = 'PENDING'",
          )
          .run(nowIso(), orderId);
        rewardReferral(this.db, order);
      }
      return true;
    })();
    if (!moved) return;
    if (next === 'ASSIGNED' || next === 'PICKED_UP') {
      this.moveRider(orderId, { lat: this.config.storeLat, lng: this.config.storeLng });
    }
    if (next === 'DELIVERED') {
      const dest = this.destination(this.load(orderId) as OrderRow);
      if (dest) this.moveRider(orderId, dest);
    }
    this.emitStatus(orderId);
    this.schedule(orderId);
  }

  private emitStatus(orderId: number): void {
    const order = this.load(orderId);
    if (!order) return;
    this.io.to(roomOf(orderId)).emit('order_status_update', {
      orderId: displayId(orderId),
      status: order.status,
      updatedAt: order.updated_at,
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const id of [...this.timers.keys(), ...this.rides.keys()]) this.clear(id);
    // The HTTP server itself is closed by fastify; here only the sockets go.
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
