// The one way the console and the rider page talk to the store: same-origin requests that carry
// the session cookie, with the session's CSRF token on every changing call.
import { io, type Socket } from 'socket.io-client';

export type Role = 'owner' | 'staff' | 'rider';

export interface Staff {
  id: number;
  username: string;
  name: string;
  role: Role;
  phone: string;
  vehicle: string;
}

export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(message);
  }
}

let csrfToken = '';
/** Called when the store says the session is gone, so the page can show the sign-in again. */
let onSignedOut: () => void = () => undefined;

export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

/** The text to show for a failed call. */
export function errorText(e: unknown): string {
  if (e instanceof ApiError) return e.message;
  return 'Could not reach the store. Check the connection and try again.';
}

export async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  let payload: string | undefined;
  if (typeof body === 'string') {
    headers['content-type'] = 'text/csv';
    payload = body;
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  const res = await fetch(`/api${path}`, {
    method,
    headers,
    body: payload,
    credentials: 'same-origin',
  });
  let json: Record<string, unknown> = {};
  try {
    json = (await res.json()) as Record<string, unknown>;
  } catch {
    // a reply that is not JSON: the status says enough
  }
  if (!res.ok || json.success !== true) {
    if (res.status === 401 && path !== '/staff/sign-in') onSignedOut();
    const message =
      typeof json.message === 'string' ? json.message : `The store answered ${res.status}`;
    throw new ApiError(message, res.status, json);
  }
  return json.data as T;
}

export async function currentStaff(): Promise<Staff | null> {
  const me = await call<{ staff: Staff | null; csrfToken: string | null }>('GET', '/staff/me');
  csrfToken = me.csrfToken ?? '';
  return me.staff;
}

export async function signIn(username: string, password: string): Promise<Staff> {
  const r = await call<{ staff: Staff; csrfToken: string }>('POST', '/staff/sign-in', {
    username,
    password,
  });
  csrfToken = r.csrfToken;
  return r.staff;
}

export async function signOut(): Promise<void> {
  await call('POST', '/staff/sign-out');
  csrfToken = '';
}

/** The shop's live channel: order moves for the desk, new assignments for a rider. */
export function staffChannel(): Socket {
  return io('/staff', { transports: ['websocket', 'polling'], withCredentials: true });
}

export const rupees = (n: number) => `₹${Math.round(n).toLocaleString('en-IN')}`;

/** "14:05" from an ISO time, read from its own fields (the shop's clock). */
export const clockOf = (iso: string) => iso.slice(11, 16);
