import fs from 'node:fs';
import jwt from 'jsonwebtoken';
import type { StoreConfig } from '../config.ts';
import { SettingError } from '../config.ts';
import type { Notifier } from '../context.ts';
import type { Db } from '../db.ts';
import { displayId } from '../records.ts';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/** The fields of a Google service-account key file that sending needs. */
interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

/** What the shopper reads for each status an order takes. */
const STATUS_TEXTS = new Map<string, [string, string]>([
  ['PENDING', ['Order placed', 'We have received your order {id}.']],
  ['CONFIRMED', ['Order confirmed', 'The store has accepted your order {id}.']],
  ['PACKED', ['Order packed', 'Your order {id} is packed and waiting for a rider.']],
  ['ASSIGNED', ['Rider assigned', 'A rider will pick up your order {id} shortly.']],
  ['PICKED_UP', ['Order picked up', 'The rider has picked up your order {id}.']],
  ['OUT_FOR_DELIVERY', ['Out for delivery', 'Your order {id} is on the way.']],
  ['DELIVERED', ['Order delivered', 'Your order {id} has been delivered. Enjoy!']],
  ['CANCELLED', ['Order cancelled', 'Your order {id} has been cancelled.']],
]);

const REFUND_TEXTS = new Map<string, [string, string]>([
  ['APPROVED', ['Refund approved', 'Please send your bank details for order {id}.']],
  ['COMPLETED', ['Refund completed', 'The refund for order {id} has been paid.']],
  ['REJECTED', ['Refund request rejected', 'Your request for order {id} was not approved.']],
]);

function readServiceAccount(file: string): ServiceAccount {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    throw new SettingError(
      `STORE_FCM_KEY_FILE ${file} cannot be read as JSON (${(e as Error).message})`,
    );
  }
  const k = (raw ?? {}) as Record<string, unknown>;
  const text = (key: string) => (typeof k[key] === 'string' ? (k[key] as string) : '');
  const account = {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    tokenUri: text('token_uri') || DEFAULT_TOKEN_URI,
  };
  if (!account.projectId || !account.clientEmail || !account.privateKey) {
    throw new SettingError(
      `STORE_FCM_KEY_FILE ${file} is not a service-account key (project_id, client_email and private_key are needed)`,
    );
  }
  return account;
}

/**
 * Sends push messages through Firebase Cloud Messaging's HTTP v1 interface, signed in with a
 * service-account key (an OAuth token from a signed JWT, kept until shortly before it expires).
 * Without a key file nothing is sent (the start banner says so). Tokens the service reports as no
 * longer registered are dropped. A send the service turns away for now (5xx, 429, a cut-off
 * connection) is tried again with growing waits, a bounded number of times; any other failure
 * is logged (without the token) and left.
 */
export class PushSender implements Notifier {
  private readonly account: ServiceAccount | null;
  private access: { token: string; until: number } | null = null;
  private readonly pending = new Set<Promise<void>>();
  // Per shopper, one send at a time in the order the changes happened: "Delivered" never
  // overtakes "Placed", and one shopper's retries hold up nobody else's messages.
  private readonly queues = new Map<number, Promise<void>>();
  private lookups: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly config: StoreConfig,
    private readonly print: (line: string) => void,
  ) {
    this.account = config.fcmKeyFile === '' ? null : readServiceAccount(config.fcmKeyFile);
  }

  get enabled(): boolean {
    return this.account !== null;
  }

  orderStatus(orderId: number, status: string): void {
    const texts = STATUS_TEXTS.get(status);
    if (texts) this.toOwnerOf(orderId, texts, { type: 'order_status', status });
  }

  refundDecided(refund: { id: number; order_id: number; status: string }): void {
    const texts = REFUND_TEXTS.get(refund.status);
    if (texts) {
      this.toOwnerOf(refund.order_id, texts, {
        type: 'refund',
        status: refund.status,
        refundId: String(refund.id),
      });
    }
  }

  /** Resolves once every send started so far has finished (tests, shutdown). */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private toOwnerOf(orderId: number, texts: [string, string], data: Record<string, string>): void {
    if (!this.account) return;
    // Owners are looked up one after another, so messages queue in the order the changes happened.
    const looked: Promise<void> = this.lookups
      .then(async () => {
        const row = (await this.db.get(
          'SELECT u.id, u.fcm_token FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?',
          orderId,
        )) as { id: number; fcm_token: string | null } | undefined;
        if (row?.fcm_token) this.queue(orderId, row.id, row.fcm_token, texts, data);
      })
      .catch((e: unknown) =>
        this.print(`Push: could not find the shopper of an order: ${String(e)}`),
      )
      .finally(() => this.pending.delete(looked));
    this.lookups = looked;
    this.pending.add(looked);
  }

  private queue(
    orderId: number,
    userId: number,
    deviceToken: string,
    [title, body]: [string, string],
    data: Record<string, string>,
  ): void {
    const id = displayId(orderId);
    const job: Promise<void> = (this.queues.get(userId) ?? Promise.resolve())
      .then(() =>
        this.send(userId, deviceToken, {
          title,
          body: body.replace('{id}', id),
          data: { ...data, orderId: id },
        }),
      )
      .finally(() => {
        this.pending.delete(job);
        if (this.queues.get(userId) === job) this.queues.delete(userId);
      });
    this.queues.set(userId, job);
    this.pending.add(job);
  }

  private async accessToken(account: ServiceAccount): Promise<string> {
    const now = Date.now();
    if (this.access && this.access.until > now) return this.access.token;
    const assertion = jwt.sign({ scope: SCOPE }, account.privateKey, {
      algorithm: 'RS256',
      issuer: account.clientEmail,
      audience: account.tokenUri,
      expiresIn: 3600,
    });
    const res = await fetch(account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }),
    });
    const reply = (await res.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
    };
    if (!res.ok || typeof reply.access_token !== 'string') {
      const why = `token exchange answered ${res.status}`;
      throw isPassing(res.status) ? new TryLater(why, retryAfterMs(res)) : new Error(why);
    }
    const seconds = typeof reply.expires_in === 'number' ? reply.expires_in : 3600;
    // A minute early, so that no send goes out with a token about to expire.
    this.access = { token: reply.access_token, until: now + Math.max(0, seconds - 60) * 1000 };
    return reply.access_token;
  }

  private async send(
    userId: number,
    deviceToken: string,
    message: { title: string; body: string; data: Record<string, string> },
  ): Promise<void> {
    const account = this.account;
    if (!account) return;
    let reauthorised = false;
    for (let attempt = 1; ; attempt++) {
      let outcome: Outcome;
      try {
        outcome = await this.sendOnce(account, userId, deviceToken, message);
      } catch (e) {
        // A network failure (fetch's TypeError) is as passing as a 503.
        outcome =
          e instanceof TryLater
            ? { kind: 'later', why: e.message, waitMs: e.waitMs }
            : e instanceof TypeError
              ? { kind: 'later', why: e.message, waitMs: null }
              : { kind: 'failed', why: (e as Error).message };
      }
      if (outcome.kind === 'done') return;
      if (outcome.kind === 'reauthorise' && !reauthorised) {
        reauthorised = true;
        this.access = null;
        attempt--;
        continue;
      }
      if (outcome.kind === 'later' && attempt < MAX_TRIES) {
        const backoff = this.config.fcmRetryMs * 2 ** (attempt - 1);
        const waitMs = Math.min(MAX_WAIT_MS, Math.max(backoff, outcome.waitMs ?? 0));
        // Unref'd: a store shutting down does not wait for a push to be tried again.
        await new Promise((resolve) => setTimeout(resolve, waitMs).unref());
        continue;
      }
      const why = outcome.kind === 'reauthorise' ? 'send answered 401' : outcome.why;
      this.print(
        `Push messages: a send failed (${why})${outcome.kind === 'later' ? `, given up after ${attempt} tries` : ''}`,
      );
      return;
    }
  }

  private async sendOnce(
    account: ServiceAccount,
    userId: number,
    deviceToken: string,
    message: { title: string; body: string; data: Record<string, string> },
  ): Promise<Outcome> {
    const access = await this.accessToken(account);
    const res = await fetch(
      `${this.config.fcmApiUrl}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: deviceToken,
            notification: { title: message.title, body: message.body },
            data: message.data,
            android: { priority: 'high', notification: { channel_id: 'kvr_orders' } },
          },
        }),
      },
    );
    if (res.ok) return { kind: 'done' };
    const reply = (await res.json().catch(() => ({}))) as {
      error?: { status?: string; details?: { errorCode?: string }[] };
    };
    const codes = [reply.error?.status, ...(reply.error?.details ?? []).map((d) => d.errorCode)];
    if (res.status === 401) return { kind: 'reauthorise' };
    if (
      codes.includes('UNREGISTERED') ||
      (res.status === 400 && codes.includes('INVALID_ARGUMENT'))
    ) {
      // Only this token, in case the phone registered a new one meanwhile.
      await this.db.run(
        'UPDATE users SET fcm_token = NULL WHERE id = ? AND fcm_token = ?',
        userId,
        deviceToken,
      );
      this.print(
        `Push messages: dropped a device token the service no longer knows (user ${userId})`,
      );
      return { kind: 'done' };
    }
    const why = `${res.status} ${codes.filter(Boolean).join(' ')}`.trim();
    return isPassing(res.status)
      ? { kind: 'later', why, waitMs: retryAfterMs(res) }
      : { kind: 'failed', why };
  }
}

/** Tries in all for one message, and the longest wait between two. */
const MAX_TRIES = 4;
const MAX_WAIT_MS = 30_000;

type Outcome =
  | { kind: 'done' }
  | { kind: 'reauthorise' }
  | { kind: 'later'; why: string; waitMs: number | null }
  | { kind: 'failed'; why: string };

class TryLater extends Error {
  constructor(
    message: string,
    readonly waitMs: number | null,
  ) {
    super(message);
  }
}

/** Answers that say "not now" rather than "never". */
const isPassing = (status: number) => status === 429 || status >= 500;

/** Retry-After in seconds or as a date; null when absent or unreadable. */
function retryAfterMs(res: Response): number | null {
  const raw = res.headers.get('retry-after');
  if (!raw) return null;
  const seconds = Number(raw);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(raw);
  return Number.isNaN(at) ? null : Math.max(0, at - Date.now());
}
