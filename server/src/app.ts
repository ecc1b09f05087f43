import path from 'node:path';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import { Auth, OTP_TTL_MS } from './auth.ts';
import { SettingError, type StoreConfig } from './config.ts';
import { createLimitedServer } from './connections.ts';
import type { StoreContext } from './context.ts';
import { type Db, openStoreDatabase, setShopUtcOffset, startCheckpoints } from './db.ts';
import { installSecurityHeaders } from './headers.ts';
import { installErrorHandling } from './http.ts';
import { refundStalePayments } from './domain/payments.ts';
import { Live } from './live.ts';
import { forgetCatalogue } from './records.ts';
import { catalogueReplies, publicBase, withPublicBase } from './replyCache.ts';
import { addressRoutes } from './routes/addresses.ts';
import { adminRoutes } from './routes/admin.ts';
import { authRoutes } from './routes/auth.ts';
import { cartRoutes } from './routes/cart.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { extraRoutes } from './routes/extras.ts';
import { geocoderRoutes } from './routes/geocoder.ts';
import { imageRoutes } from './routes/images.ts';
import { orderRoutes } from './routes/orders.ts';
import { paymentRoutes } from './routes/payments.ts';
import { refundRoutes } from './routes/refunds.ts';
import { Leases } from './leases.ts';
import { adminKeyOf, loadOrCreateSecret, readRequiredSecret, sharedSecret } from './secrets.ts';
import { otpChannelOf } from './otpChannel.ts';
import { seedIfEmpty } from './seeding.ts';
import { openShared } from './shared.ts';
import { applySavedSettings } from './staff/marketingRoutes.ts';
import { installStaffPages, StaffArea } from './staff/index.ts';
import { PushSender } from './push/fcm.ts';
import { StorageWatch } from './storage.ts';
import { installWriteLimits } from './writeLimits.ts';
import { installWeb } from './web.ts';

export interface BuildOptions {
  config: StoreConfig;
  /** Where the OTP delivery line and other operator notes go; stdout by default. */
  print?: (line: string) => void;
}

export interface StoreApp {
  app: FastifyInstance;
  live: Live;
  db: Db;
  ctx: StoreContext;
  /**
   * One round of the payment sweep, run by whichever instance holds its lease; whether this one
   * did. (A timer calls it every minute.)
   */
  sweepPayments(): Promise<boolean>;
  /** Stops timers, sockets, the HTTP server and the database, in that order. */
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;
const SWEEP_EVERY_MS = 60_000;

/**
 * One log line per request, written when it is answered, instead of Fastify's two (each is a
 * write to stdout, which costs as much as serving a kept catalogue page). Method, URL, status and
 * time only: never headers, so never the token or the admin key.
 */
class OneLinePerRequest extends LogController {
  constructor() {
    // Also keeps Fastify's other per-request lines (incoming, not found) out of the log.
    super({ disableRequestLogging: true });
  }

  override requestCompleted(
    error: Error | null | undefined,
    req: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: req.method,
      url: req.url,
      statusCode: reply.statusCode,
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

/** Trusts the nearest `hops` proxies (what Fastify does for a number, which its types omit). */
const proxyHops =
  (hops: number) =>
  (_address: string, hop: number): boolean =>
    hop < hops;

/** Builds the whole store (database, routes, live channel); call app.listen to serve it. */
export async function buildApp(options: BuildOptions): Promise<StoreApp> {
  const { config } = options;
  const print = options.print ?? ((line: string) => process.stdout.write(line + '\n'));
  setShopUtcOffset(config.utcOffsetMinutes);
  const db = await openStoreDatabase(config);
  await seedIfEmpty(db);
  await applySavedSettings(db, config);
  const stopCheckpoints = startCheckpoints(db);

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    serverFactory: (handler) =>
      createLimitedServer(
        {
          headersTimeoutMs: config.headersTimeoutMs,
          requestTimeoutMs: Math.max(config.requestTimeoutMs, config.headersTimeoutMs),
          keepAliveTimeoutMs: config.keepAliveTimeoutMs,
          // Behind a proxy every connection comes from it; the proxy limits its clients.
          connectionsPerClient: config.trustProxy === false ? config.connectionsPerClient : 0,
        },
        handler,
      ),
    // Client addresses (the sign-in limits) come from X-Forwarded-For only through trusted proxies.
    trustProxy:
      typeof config.trustProxy === 'number' ? proxyHops(config.trustProxy) : config.trustProxy,
    logger: config.requestLog
      ? {
          level: 'info',
          // Default serializers log method and URL only; never headers (the token lives there).
          redact: ['req.headers.authorization', 'req.headers["x-admin-key"]'],
        }
      : false,
    logController: new OneLinePerRequest(),
  });
  const storage = new StorageWatch(config.dataDir, print);
  installErrorHandling(app, storage);
  installSecurityHeaders(app, config.cspExtraOrigins);
  // A write that went through after a fault ends it (one log line).
  app.addHook('onResponse', async (req, reply) => {
    if (req.method !== 'GET' && reply.statusCode < 400) storage.recovered();
  });
  // The app sends "Content-Type: application/json" on every call, also body-less POSTs
  // (cancel, reorder): an empty body is no body, not an error.
  const strictJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    const body = String(text);
    if (body.trim() === '') {
      done(null, undefined);
      return;
    }
    strictJson(req, body, done);
  });

  // In PostgreSQL, instances on other hosts share the made-up secrets through the database.
  const madeSecret = (name: string) =>
    db.dialect === 'postgres'
      ? sharedSecret(db, name)
      : loadOrCreateSecret(path.join(config.dataDir, `${name}.secret`));
  const gatewaySecret =
    config.gateway === 'simulated'
      ? await madeSecret('gateway')
      : readRequiredSecret(path.join(config.dataDir, 'gateway.secret'), 'The Razorpay key secret');
  if (config.gateway === 'razorpay' && config.razorpayKeyId === '') {
    throw new SettingError('STORE_RAZORPAY_KEY_ID is required when STORE_GATEWAY is "razorpay"');
  }
  const auth = new Auth(db, await madeSecret('jwt'));
  // Settings that can still refuse the start come before the connections to Redis.
  const otp = otpChannelOf(config, print, OTP_TTL_MS / 60_000);
  const shared = await openShared(config, print);
  const leases = new Leases(db);
  const live = new Live(app.server, db, auth, config, storage, leases);
  if (shared.adapter !== null) {
    live.io.adapter(shared.adapter);
    live.watchersElsewhere = true;
  }
  // Kept catalogue replies and product texts, and the settings, are per instance: a change made
  // here is announced, one made on another instance drops this one's copies.
  catalogueReplies(db).onClear = () => shared.announce('catalogue');
  shared.onChange((change) => {
    if (change === 'catalogue') forgetCatalogue(db);
    else {
      applySavedSettings(db, config).catch((e: unknown) =>
        print(`Settings: could not reread the settings another instance saved (${String(e)})`),
      );
    }
  });
  const push = new PushSender(db, config, print);
  live.onStatus((orderId, status) => push.orderStatus(orderId, status));
  const ctx: StoreContext = {
    config,
    db,
    auth,
    gatewaySecret,
    adminKey: await adminKeyOf(db, config.adminKeyFile),
    events: live,
    push,
    print,
    storage,
    otp,
    shared,
  };
  const staff = new StaffArea(ctx, live);

  await app.register(
    async (api) => {
      api.addHook('onSend', async (req, _reply, payload) => {
        // Cached catalogue replies are Buffers with full picture addresses already in them.
        if (typeof payload !== 'string') return payload;
        return withPublicBase(payload, publicBase(config, req));
      });
      installWriteLimits(api, ctx);
      authRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      cartRoutes(api, ctx);
      addressRoutes(api, ctx);
      paymentRoutes(api, ctx);
      orderRoutes(api, ctx);
      refundRoutes(api, ctx);
      extraRoutes(api, ctx);
      adminRoutes(api, ctx);
      imageRoutes(api);
      staff.routes(api);
    },
    { prefix: '/api' },
  );
  await app.register(async (geocoder) => geocoderRoutes(geocoder), { prefix: '/geocoder' });
  await installStaffPages(app, config.consoleDir);
  await installWeb(app, config.webDir);
  await live.resumeAll();
  // Paid payments that never became an order go back (wallet or gateway refund), by one
  // instance at a time: the lease outlasts a few rounds, so its holder keeps it while it lives.
  const sweepPayments = async () => {
    if (!(await leases.take('sweep:payments', SWEEP_EVERY_MS * 2.5))) return false;
    await refundStalePayments(ctx);
    return true;
  };
  const sweep = setInterval(() => {
    sweepPayments().catch((e: unknown) => {
      // The next round tries again; a full disk is said once, not every minute.
      if (!storage.note(e, 'giving back unused payments')) {
        app.log.error({ err: e }, 'refund sweep failed');
      }
    });
  }, SWEEP_EVERY_MS);
  sweep.unref();

  let closed = false;
  return {
    app,
    live,
    db,
    ctx,
    sweepPayments,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(sweep);
      await live.close();
      await app.close();
      await shared.close();
      await stopCheckpoints();
      await db.close();
    },
  };
}
