import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STORAGE_MESSAGES, storageFault, type StorageWatch } from './storage.ts';

/** Thrown by handlers; the error handler turns it into {"success": false, "message"}. */
export class HttpError extends Error {
  /**
   * The message reaches the client as it stands; the fields of extra are merged into the top level
   * of the error reply.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

/** The success envelope every /api reply uses. */
export function ok<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

/** Sends an already serialised JSON reply. */
export function sendJson(reply: FastifyReply, text: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Body = Record<string, unknown>;

/** The request body as an object (an absent body counts as empty). */
export function bodyOf(req: FastifyRequest): Body {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  return body as Body;
}

export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  const q = req.query as Record<string, unknown> | undefined;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q ?? {})) {
    // A repeated parameter counts once, by its first value: ?page=2&page=3 gives "2".
    out[k] = Array.isArray(v) ? String(v[0]) : v === undefined ? undefined : String(v);
  }
  return out;
}

interface TextRule {
  max?: number;
  min?: number;
  label?: string;
}

/** A required text, trimmed; `label` names it in the message. */
export function reqText(b: Body, key: string, rule: TextRule = {}): string {
  const v = optText(b, key, rule);
  // optText has already trimmed, so a text of spaces alone arrives here as '' and is refused too.
  if (v === undefined || v === '') throw badRequest(`${rule.label ?? key} is required`);
  return v;
}

/**
 * Control characters (NUL and the rest of C0 but tab and line breaks, DEL, C1) and the marks that
 * turn text direction around (embeddings, overrides, isolates), which make a name or an address
 * read otherwise than it is stored.
 */
const HIDDEN_CHARACTERS =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

/**
 * A text from a client as the store keeps and compares it: NFKC-normalised (full-width digits
 * and letters become plain ones), trimmed; a 400 naming the field when it hides characters.
 */
export function cleanText(raw: string, label: string): string {
  if (HIDDEN_CHARACTERS.test(raw)) {
    throw badRequest(
      `${label} contains control or text-direction characters. Please remove them and try again`,
    );
  }
  return raw.normalize('NFKC').trim();
}

/** An optional text, trimmed; undefined when absent or null. */
export function optText(b: Body, key: string, rule: TextRule = {}): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`${rule.label ?? key} must be text`);
  const t = cleanText(v, rule.label ?? key);
  const max = rule.max ?? 500;
  if (t.length > max) throw badRequest(`${rule.label ?? key} must be at most ${max} characters`);
  if (rule.min !== undefined && t.length < rule.min) {
    throw badRequest(`${rule.label ?? key} must be at least ${rule.min} characters`);
  }
  return t;
}

export function reqInt(b: Body, key: string, min: number, max: number, label = key): number {
  const v = b[key];
  // Numeric strings are not converted: "3" is refused, 3 passes, and so does 3.0, which is the
  // same number in JavaScript.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw badRequest(`${label} must be a whole number`);
  }
  if (v < min || v > max) throw badRequest(`${label} must be between ${min} and ${max}`);
  return v;
}

export function optNumber(
  b: Body,
  key: string,
  min: number,
  max: number,
  label = key,
): number | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`${label} must be a number`);
  if (v < min || v > max) throw badRequest(`${label} must be between ${min} and ${max}`);
  return v;
}

/** Parses a query parameter as an integer; undefined when absent or empty. */
export function queryInt(
  q: Record<string, string | undefined>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const raw = q[key];
  if (raw === undefined || raw === '') return undefined;
  // Number alone would also take "1e3", "0x10" or " 5 "; the pattern lets through just digits with
  // an optional minus.
  if (!/^-?\d+$/.test(raw)) throw badRequest(`${key} must be a whole number`);
  const v = Number(raw);
  if (v < min || v > max) throw badRequest(`${key} must be between ${min} and ${max}`);
  return v;
}

/** Parses a path id that must be a positive integer. */
export function pathInt(raw: string, what: string): number {
  // Twelve digits stay well below 2^53, so the conversion is exact. A malformed id answers 404,
  // like an id that matches nothing.
  if (!/^\d{1,12}$/.test(raw)) throw notFound(`${what} not found`);
  return Number(raw);
}

export const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * JSON error replies for everything under /api, including fastify's own errors. A write refused
 * by a full or failing disk is a 503 the shopper can retry, not a 500.
 */
export function installErrorHandling(app: FastifyInstance, storage: StorageWatch): void {
  app.setErrorHandler((err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => {
    const fault = storageFault(err);
    if (fault !== null) {
      storage.note(err, `answering ${req.method} ${req.url.split('?')[0]}`);
      void reply
        .status(503)
        .header('Retry-After', '60')
        .send({ success: false, message: STORAGE_MESSAGES[fault] });
      return;
    }
    if (err instanceof HttpError) {
      void reply
        .status(err.statusCode)
        .send({ success: false, message: err.message, ...err.extra });
      return;
    }
    const status = err.statusCode ?? 500;
    let message = 'Something went wrong';
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'Request body is too large';
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') message = 'Send the body as JSON';
    else if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') message = 'Request body is empty';
    else if (status === 400) message = 'Invalid request body';
    else if (status < 500) message = err.message;
    if (status >= 500) req.log.error({ err }, 'request failed');
    void reply.status(status).send({ success: false, message });
  });
}
