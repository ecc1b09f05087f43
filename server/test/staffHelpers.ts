/*
 * Creates staff accounts and signs them in for the tests. Accounts are added directly through the
 * database, so the first owner needs nobody signed in; sign-in goes over HTTP. `staffSignIn`
 * builds on `rawSignIn` and returns a client that reuses its cookie and CSRF token.
 */
import { addStaff, type Role } from '../src/staff/accounts.ts';
import type { TestStore } from './helpers.ts';

export const PASSWORD = 'correct-horse-battery';

/** A browser-like staff client: keeps the session cookie and sends the CSRF token. */
export interface StaffClient {
  cookie: string;
  csrf: string;
  call(
    method: string,
    urlPath: string,
    body?: unknown,
    opts?: { csrf?: boolean; headers?: Record<string, string> },
  ): Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function makeStaff(
  t: TestStore,
  username: string,
  role: Role,
  extra: { phone?: string; vehicle?: string } = {},
) {
  return addStaff(
    t.store.db,
    { id: null, name: 'test' },
    { username, name: `${username} name`, role, password: PASSWORD, ...extra },
  );
}

/**
 * Returns refusals instead of throwing, so tests can check them; the cookie is '' when none was
 * set.
 */
export async function rawSignIn(t: TestStore, username: string, password: string) {
  const res = await fetch(`${t.base}/api/staff/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return {
    status: res.status,
    body: (await res.json()) as { data?: { csrfToken: string }; message?: string },
    cookie: res.headers.get('set-cookie') ?? '',
  };
}

export async function staffSignIn(
  t: TestStore,
  username: string,
  password = PASSWORD,
): Promise<StaffClient> {
  const r = await rawSignIn(t, username, password);
  if (r.status !== 200) throw new Error(`staff sign-in ${r.status} ${JSON.stringify(r.body)}`);
  // Keeps `name=value` only; attributes such as HttpOnly are not sent back.
  const cookie = r.cookie.split(';')[0];
  const csrf = r.body.data!.csrfToken;
  return {
    cookie,
    csrf,
    async call(method, urlPath, body, opts = {}) {
      const headers: Record<string, string> = { cookie, ...opts.headers };
      // Set after `opts.headers`, so a test sending another token must pass `csrf: false`.
      if (opts.csrf !== false) headers['x-csrf-token'] = csrf;
      let text: string | undefined;
      if (body !== undefined) {
        if (typeof body === 'string') {
          // A string body counts as CSV unless the caller named a type.
          headers['content-type'] ??= 'text/csv';
          text = body;
        } else {
          headers['content-type'] = 'application/json';
          text = JSON.stringify(body);
        }
      }
      const res = await fetch(`${t.base}/api${urlPath}`, { method, headers, body: text });
      // Read as text first, because a response body can be read only once.
      const raw = await res.text();
      let parsed: unknown = raw;
      try {
        parsed = JSON.parse(raw);
      } catch {
        // CSV or text
      }
      return { status: res.status, body: parsed };
    },
  };
}
