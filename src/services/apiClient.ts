import { AxiosError, create, isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { config } from '@/config';
import { secureStorage } from '@/platform/secureStorage';
import { asText, isJsonObject, type JsonObject } from '@/utils/json';
import { dismissAllOverlays } from '@/utils/overlays';

const TOKEN_KEY = 'jwt_token';
const DEFAULT_TIMEOUT_MS = 15_000;

/** What failed: no reply in time, no connection, a reply with a rejected status, or anything else. */
export type ApiErrorKind = 'timeout' | 'connection' | 'status' | 'other';

/**
 * A failed store call. Its message is the server's own text when the reply carried a JSON body,
 * and empty otherwise, so that `ApiClient.errorMessage` falls back to the fixed texts.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly kind: ApiErrorKind,
    readonly status: number | null,
    readonly body: unknown,
    readonly path: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The part of the root navigator the 401 restart needs. */
export interface RestartableNavigator {
  isReady(): boolean;
  reset(state: { index: number; routes: { name: '/' }[] }): void;
}

export type QueryParams = Record<string, string | number | boolean | undefined | null>;

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

function kindOf(error: AxiosError): ApiErrorKind {
  if (error.response) return 'status';
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (CONNECTION_CODES.has(code)) return 'connection';
  return 'other';
}

/**
 * Builds a call path with every interpolated value percent-encoded:
 * apiPath`/orders/${id}/cancel`.
 */
export function apiPath(strings: TemplateStringsArray, ...ids: (string | number)[]): string {
  return strings.reduce(
    (path, part, i) => path + part + (i < ids.length ? encodeURIComponent(String(ids[i])) : ''),
    '',
  );
}

/** The one gateway to the store interface: token, envelope, error texts and the 401 restart. */
export class ApiClient {
  private static _instance?: ApiClient;

  /** The sign-in token; null means signed out. */
  static token: string | null = null;
  /** The root navigator, handed over at start-up for the 401 restart. */
  static navigatorKey: RestartableNavigator | null = null;

  private readonly http: AxiosInstance;

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient(config.apiBaseUrl, DEFAULT_TIMEOUT_MS));
  }

  /** Test hook: a fresh client against another base address (and time-out). */
  static _resetForTests(baseUrl: string, timeoutMs = DEFAULT_TIMEOUT_MS): ApiClient {
    ApiClient.token = null;
    ApiClient.navigatorKey = null;
    ApiClient._instance = new ApiClient(baseUrl, timeoutMs);
    return ApiClient._instance;
  }

  private constructor(baseUrl: string, timeoutMs: number) {
    this.http = create({
      baseURL: baseUrl,
      headers: { 'Content-Type': 'application/json' },
      // axios has one time-out for connecting and receiving together.
      timeout: timeoutMs,
      responseType: 'json',
    });

    this.http.interceptors.request.use((request) => {
      // A call that names its own credential keeps it (sign-out ends the token it had, after
      // the token is already gone from here).
      if (request.headers.has('Authorization')) return request;
      if (ApiClient.token) request.headers.set('Authorization', `Bearer ${ApiClient.token}`);
      return request;
    });

    this.http.interceptors.response.use(
      (response: AxiosResponse) => {
        const body: unknown = response.data;
        if (isJsonObject(body) && body.success === true) {
          response.data = body.data === undefined ? null : body.data;
        }
        return response;
      },
      (error: unknown) => Promise.reject(this.onError(error)),
    );
  }

  private onError(error: unknown): unknown {
    if (!isAxiosError(error)) return error;
    const response = error.response;
    if (response?.status === 401) {
      // Checked before clearing, so only the first of several parallel 401s restarts.
      const wasSignedIn = ApiClient.token !== null;
      this.clearToken().catch(() => undefined);
      if (wasSignedIn) this._redirectToLogin();
    }
    const path = error.config?.url ?? '';
    const body: unknown = response?.data;
    if (response && isJsonObject(body)) {
      const absent = body.message === undefined || body.message === null;
      // A "message" that is a list or an object says nothing: the fixed texts take over.
      const message = serverMessage(body) ?? (absent ? 'Something went wrong' : '');
      return new ApiError(message, 'status', response.status, body, path);
    }
    return new ApiError('', kindOf(error), response?.status ?? null, body ?? null, path);
  }

  private _redirectToLogin(): void {
    const navigator = ApiClient.navigatorKey;
    if (navigator?.isReady()) {
      // Nothing may stay open over the login page waiting for an answer.
      dismissAllOverlays();
      navigator.reset({ index: 0, routes: [{ name: '/' }] });
    }
  }

  /** The base address of the store interface, ending in "/api". */
  get baseUrl(): string {
    return this.http.defaults.baseURL ?? '';
  }

  /** Restores the stored token into memory; an empty stored text counts as no token. */
  async init(): Promise<void> {
    const stored = await secureStorage.getItem(TOKEN_KEY);
    ApiClient.token = stored ? stored : null;
  }

  /** Signs in: the token is in memory at once and stored before this resolves. */
  async setToken(token: string): Promise<void> {
    ApiClient.token = token;
    await secureStorage.setItem(TOKEN_KEY, token);
  }

  /** Signs out: the token is gone from memory at once, then from storage. */
  async clearToken(): Promise<void> {
    ApiClient.token = null;
    await secureStorage.removeItem(TOKEN_KEY);
  }

  /** The reply body of a GET, after the envelope rule. */
  async get(path: string, params?: QueryParams): Promise<unknown> {
    return (await this.http.get(path, { params: cleanParams(params) })).data;
  }

  /** `headers` adds request headers of the call's own (an idempotency key). */
  async post(
    path: string,
    body?: unknown,
    params?: QueryParams,
    headers?: Record<string, string>,
  ): Promise<unknown> {
    return (await this.http.post(path, body, { params: cleanParams(params), headers })).data;
  }

  async put(path: string, body?: unknown, params?: QueryParams): Promise<unknown> {
    return (await this.http.put(path, body, { params: cleanParams(params) })).data;
  }

  async delete(path: string, params?: QueryParams): Promise<unknown> {
    return (await this.http.delete(path, { params: cleanParams(params) })).data;
  }

  /** The text to show the shopper for any failure. */
  static errorMessage(error: unknown): string {
    if (!(error instanceof ApiError) && !isAxiosError(error)) {
      const text = error instanceof Error ? error.message : String(error);
      return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
    }
    const body: unknown = error instanceof ApiError ? error.body : error.response?.data;
    const written = isJsonObject(body) ? serverMessage(body) : null;
    if (written !== null) return written;
    if (error instanceof ApiError) {
      if (error.message !== '') return error.message;
      if (error.kind === 'timeout') return 'Connection timed out. Please try again.';
      if (error.kind === 'connection') return 'No internet connection. Please check your network.';
      return 'Something went wrong. Please try again.';
    }
    return error.message || 'Something went wrong. Please try again.';
  }
}

/** The body's "message" when it is a text (or a number or truth value written out); else null. */
function serverMessage(body: JsonObject): string | null {
  const message = body.message;
  if (message === undefined || message === null) return null;
  return isJsonObject(message) || Array.isArray(message) ? null : asText(message);
}

function cleanParams(params?: QueryParams): Record<string, string | number | boolean> | undefined {
  if (!params) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}
