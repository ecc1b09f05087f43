/*
 * Answers the health probe, the wallet history, the help questions and the support tickets. The
 * health route needs no sign-in and joins the storage state with a write test of the database.
 * Wallet and ticket routes resolve the user first, then read or insert rows under that user's id.
 * The help questions are public and built once, when the routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import { databaseWritable, nowIso, toRupees } from '../db.ts';
import { jsonIds } from '../query.ts';
import { badRequest, bodyOf, ok, queryInt, queryOf, reqText } from '../http.ts';
import { walletBalancePaise } from '../domain/orderOps.ts';
import { displayId } from '../records.ts';
import { buildFaqs } from '../seed/index.ts';
import { checkTicketAllowance } from '../writeLimits.ts';

/**
 * Amounts are in paise, and the direction comes from credit: 1 is money in, any other value is
 * shown as a debit. order_id is null for an entry not tied to an order.
 */
interface WalletRow {
  id: number;
  credit: number;
  title: string;
  description: string;
  amount_paise: number;
  order_id: number | null;
  created_at: string;
}

/** Wallet, help desk questions and support tickets. */
export function extraRoutes(app: FastifyInstance, ctx: StoreContext): void {
  healthAndWalletRoutes(app, ctx);
  supportRoutes(app, ctx);
}

function healthAndWalletRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth } = ctx;

  // For scripts that wait for the store to come up.
  app.get('/health', async (_req, reply) => {
    // A full disk can still take the odd small write: free space and recent refusals count too.
    const full = ctx.storage.isFull();
    // The order matters: on a full disk the write test is not run at all, and recovered() is
    // called only once both conditions hold. A small write that happens to succeed therefore
    // cannot end the full state by itself.
    if (!full && (await databaseWritable(ctx.db))) {
      ctx.storage.recovered();
      return ok({ status: 'ok' });
    }
    // The 503 lets a waiting script go by the status code alone; the message tells a full disk
    // from other write failures.
    return reply.status(503).send({
      success: false,
      message: full
        ? 'The store database cannot be written: the disk is full'
        : 'The store database cannot be written',
      status: 'error',
    });
  });

  app.get('/wallet', async (req) => {
    const user = await auth.requireUser(req);
    const rows = (await db.all(
      'SELECT * FROM wallet_transactions WHERE user_id = ? ORDER BY id DESC LIMIT 200',
      user.id,
    )) as WalletRow[];
    // Asked for separately because the rows above stop at 200. For a shopper with 250
    // transactions, summing the list would miss the oldest 50.
    const balance = await walletBalancePaise(db, user.id);
    return ok({
      balance: toRupees(balance),
      transactions: rows.map((r) => ({
        id: r.id,
        credit: r.credit === 1,
        type: r.credit === 1 ? 'CREDIT' : 'DEBIT',
        title: r.title,
        description: r.description,
        amount: toRupees(r.amount_paise),
        orderId: r.order_id === null ? null : displayId(r.order_id),
        date: r.created_at,
        createdAt: r.created_at,
      })),
    });
  });
}

function supportRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth } = ctx;

  // Answers quote the store's current delivery settings, so they are built from them.
  const faqs = buildFaqs({
    freeDeliveryThreshold: ctx.config.freeDeliveryThreshold,
    deliveryCharge: ctx.config.deliveryCharge,
    radiusKm: ctx.config.radiusKm,
  }).sort((a, b) => a.sortOrder - b.sortOrder);
  // The sorted array is shared by all requests. The three settings were read at registration, so
  // changing them in the config later does not alter these answers.
  app.get('/support/faqs', async () => ok(faqs));

  app.post('/support/ticket', async (req, reply) => {
    const user = await auth.requireUser(req);
    const b = bodyOf(req);
    const subject = reqText(b, 'subject', { max: 150, label: 'Subject' });
    const message = reqText(b, 'message', { max: 1000, label: 'Message' });
    // Four characters are refused and five pass; the upper bound of 1000 was given to reqText.
    if (message.length < 5) throw badRequest('Please enter at least 5 characters');
    // Runs after the field checks and before the insert, so a malformed ticket never gets this
    // far. Its result is not used: it can stop the request only by throwing.
    await checkTicketAllowance(db, user.id, ctx.config.ticketsPerDay);
    // One timestamp serves both the row and the reply, so createdAt here equals what the ticket
    // list shows later.
    const at = nowIso();
    const id = Number(
      await db.insert(
        "INSERT INTO tickets (user_id, subject, message, status, created_at) VALUES (?, ?, ?, 'OPEN', ?)",
        user.id,
        subject,
        message,
        at,
      ),
    );
    void reply.status(201);
    return ok({
      id,
      ticketId: `TKT-${id}`,
      subject,
      message,
      status: 'OPEN',
      createdAt: at,
    });
  });

  app.get('/support/tickets', async (req) => {
    const user = await auth.requireUser(req);
    // Paged like the order list: newest first, 20 a page unless asked, at most 50.
    const q = queryOf(req);
    const page = queryInt(q, 'page', 1, 1_000_000) ?? 1;
    const limit = queryInt(q, 'limit', 1, 50) ?? 20;
    // Pages count from 1: page 3 with a limit of 20 skips 40 rows. A page past the end gives an
    // empty list, not an error.
    const rows = (await db.all(
      'SELECT id, subject, message, status, created_at FROM tickets WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      user.id,
      limit,
      (page - 1) * limit,
    )) as {
      id: number;
      subject: string;
      message: string;
      status: string;
      created_at: string;
    }[];
    // The store's answers (from the console), oldest first; who on the staff wrote them stays inside.
    const replies = (await db.all(
      `SELECT ticket_id, message, created_at FROM ticket_replies
         WHERE ticket_id IN ${jsonIds(db)} ORDER BY id`,
      JSON.stringify(rows.map((r) => r.id)),
    )) as {
      ticket_id: number;
      message: string;
      created_at: string;
    }[];
    // Replies for the whole page came from one query and are shared out here by ticket_id. The
    // filter keeps their order by id, and a ticket without answers gets an empty array.
    return ok(
      rows.map((r) => ({
        id: r.id,
        ticketId: `TKT-${r.id}`,
        subject: r.subject,
        message: r.message,
        status: r.status,
        createdAt: r.created_at,
        replies: replies
          .filter((x) => x.ticket_id === r.id)
          .map((x) => ({ message: x.message, createdAt: x.created_at })),
      })),
    );
  });
}
