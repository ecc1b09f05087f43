// What the instances of one store share beyond the database: the limits' counts, word that the
// catalogue or the settings changed, and the live channel. One instance keeps all of it in
// memory; with STORE_REDIS_URL it goes through Redis.
import crypto from 'node:crypto';
import { createAdapter } from '@socket.io/redis-adapter';
import { Redis, type RedisOptions } from 'ioredis';
import { SettingError } from './config.ts';
import { type Counters, MemoryCounters, RedisCounters } from './counters.ts';

/** What one instance tells the others it changed, so that they drop what they kept of it. */
export type StoreChange = 'catalogue' | 'settings';
const CHANGES: readonly StoreChange[] = ['catalogue', 'settings'];

type AdapterFactory = ReturnType<typeof createAdapter>;

export interface Shared {
  readonly counters: Counters;
  /** Socket.IO's adapter for rooms across instances; null keeps Socket.IO's own (one process). */
  readonly adapter: AdapterFactory | null;
  /** Tells the other instances; this one has already done what the change needs. */
  announce(change: StoreChange): void;
  /** Calls `listener` when another instance announces a change (or may have, see below). */
  onChange(listener: (change: StoreChange) => void): void;
  close(): Promise<void>;
}

/** One instance: nothing to tell anyone. */
export function memoryShared(): Shared {
  return {
    counters: new MemoryCounters(),
    adapter: null,
    announce: () => undefined,
    onChange: () => undefined,
    close: async () => undefined,
  };
}

/** The URL as it may be shown: the password (and a user's name that may be one) left out. */
export function maskedRedisUrl(text: string): string {
  try {
    const url = new URL(text);
    if (url.password !== '') url.password = '***';
    return url.toString().replace(/\/$/, '');
  } catch {
    return 'the STORE_REDIS_URL address';
  }
}

/** First wait for Redis at start, and the longest wait between tries after that. */
const CONNECT_TIMEOUT_MS = 10_000;
const MAX_RETRY_MS = 5_000;
/** A command that gets no answer within this fails, so a request never hangs on Redis. */
const COMMAND_TIMEOUT_MS = 1_000;

/** Logs a connection's outages once each (not once per retry) and says when it is back. */
function watch(
  redis: Redis,
  what: string,
  shown: string,
  secret: string,
  print: (l: string) => void,
) {
  let down = false;
  let lastError = '';
  redis.on('error', (e: Error & { code?: string }) => {
    // ioredis's messages name the host, never the password; drop it anyway should one appear.
    lastError = (e.code ?? e.message).split(secret === '' ? '\u0000' : secret).join('***');
    if (down) return;
    down = true;
    print(`Redis (${what}): cannot reach ${shown} (${lastError}); trying again`);
  });
  redis.on('ready', () => {
    if (!down) return;
    down = false;
    print(`Redis (${what}): connected again to ${shown}`);
  });
  return { lastError: () => lastError };
}

function whenReady(redis: Redis, timeoutMs: number): Promise<boolean> {
  if (redis.status === 'ready') return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    redis.once('ready', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Connects to Redis (waiting up to 10 s at start; a wrong address stops the start with one
 * line) and shares the counts, the changes and the live channel through it, under `prefix`.
 */
export async function redisShared(
  url: string,
  prefix: string,
  print: (line: string) => void,
  { connectTimeoutMs = CONNECT_TIMEOUT_MS } = {},
): Promise<Shared> {
  const shown = maskedRedisUrl(url);
  const secret = (() => {
    try {
      return decodeURIComponent(new URL(url).password);
    } catch {
      return '';
    }
  })();
  const common: RedisOptions = {
    retryStrategy: (times) => Math.min(times * 200, MAX_RETRY_MS),
    connectTimeout: CONNECT_TIMEOUT_MS,
  };
  // Commands fail at once while the connection is down, rather than wait in a queue: a limit
  // then answers by its own rule (see counters.ts) and an event is dropped, not sent late.
  const command = new Redis(url, {
    ...common,
    enableOfflineQueue: false,
    commandTimeout: COMMAND_TIMEOUT_MS,
    maxRetriesPerRequest: 0,
  });
  // Subscriptions are made again on every reconnect by ioredis itself.
  const subscriber = new Redis(url, common);
  const commandState = watch(command, 'commands', shown, secret, print);
  const subscriberState = watch(subscriber, 'subscriptions', shown, secret, print);
  const ready = await Promise.all([
    whenReady(command, connectTimeoutMs),
    whenReady(subscriber, connectTimeoutMs),
  ]);
  if (!ready.every(Boolean)) {
    command.disconnect();
    subscriber.disconnect();
    const cause = commandState.lastError() || subscriberState.lastError() || 'no answer';
    throw new SettingError(
      `STORE_REDIS_URL: could not reach ${shown} within ${connectTimeoutMs / 1000} s (${cause}); start Redis or correct the setting`,
    );
  }

  let failureReportedAt = -Infinity;
  const counters = new RedisCounters(command, prefix, (e) => {
    // A connection that is down was said already; a slow or refusing Redis is said once a minute.
    if (command.status !== 'ready' || Date.now() - failureReportedAt < 60_000) return;
    failureReportedAt = Date.now();
    print(`Redis: a limit could not be counted (${e instanceof Error ? e.message : String(e)})`);
  });

  const instance = crypto.randomUUID();
  const channel = `${prefix}:changes`;
  const listeners: ((change: StoreChange) => void)[] = [];
  const tell = (change: StoreChange) => {
    for (const listener of listeners) listener(change);
  };
  subscriber.on('message', (from: string, text: string) => {
    if (from !== channel) return;
    try {
      const message = JSON.parse(text) as { from?: unknown; change?: unknown };
      const change = CHANGES.find((c) => c === message.change);
      if (change !== undefined && message.from !== instance) tell(change);
    } catch {
      // Not one of ours.
    }
  });
  // Word sent while this instance could not hear is lost: after an outage, anything may have
  // changed, so everything kept is dropped once.
  let subscribedBefore = false;
  subscriber.on('ready', () => {
    if (subscribedBefore) for (const change of CHANGES) tell(change);
  });
  await subscriber.subscribe(channel);
  subscribedBefore = true;

  // Changes this instance made while it could not send are sent once it can.
  const unsent = new Set<StoreChange>();
  const send = (change: StoreChange) => {
    command.publish(channel, JSON.stringify({ from: instance, change })).catch(() => {
      unsent.add(change);
    });
  };
  command.on('ready', () => {
    const pending = [...unsent];
    unsent.clear();
    for (const change of pending) send(change);
  });

  // The adapter publishes without awaiting: a publish refused while Redis is away must not
  // become an unhandled rejection. The shopper's app polls the order, so a dropped event only
  // delays the screen.
  const publisher = {
    publish: (to: string, message: string | Buffer) => command.publish(to, message).catch(() => 0),
    on: command.on.bind(command),
    off: command.off.bind(command),
    // How the adapter counts instances (PUBSUB NUMSUB); ioredis's `call` under its old name.
    send_command: (
      name: string,
      args: string[],
      callback: (e: Error | null, r?: unknown) => void,
    ) => command.call(name, ...args).then((r) => callback(null, r), callback),
  };

  return {
    counters,
    adapter: createAdapter(publisher, subscriber, { key: `${prefix}:socket.io` }),
    announce: send,
    onChange: (listener) => listeners.push(listener),
    async close() {
      command.disconnect();
      subscriber.disconnect();
    },
  };
}

/** The shared state the settings ask for. */
export const openShared = (
  config: { redisUrl: string; redisPrefix: string },
  print: (line: string) => void,
): Promise<Shared> =>
  config.redisUrl === ''
    ? Promise.resolve(memoryShared())
    : redisShared(config.redisUrl, config.redisPrefix, print);
