import { preferences } from '@/platform/preferences';
import { ApiClient } from '@/services/apiClient';
import { dobFromIso } from '@/utils/dates';
import { asTextOrNull, isJsonObject, type JsonObject } from '@/utils/json';

/** Preference keys of the cached profile, in the order they are written. */
const PROFILE_KEYS = {
  name: 'user_name',
  phone: 'user_phone',
  email: 'user_email',
  dob: 'user_dob',
} as const;

/** The cached profile as screens read it; absent keys are empty texts. */
export interface CachedUser {
  name: string;
  phone: string;
  email: string;
  dob: string;
}

/**
 * The login screen's `_formatPhone`: the number as the store expects it, "+91" and ten digits,
 * leaving numbers that already carry a country code as they are. The services take numbers
 * already written this way.
 */
export function formatPhone(text: string): string {
  const kept = text.replace(/[^\d+]/g, '');
  if (kept.startsWith('+91') && kept.length === 13) return kept;
  if (kept.startsWith('+') && kept.length >= 12) return kept;
  const digits = kept.replace(/\+/g, '');
  if (digits.length !== 10 && digits.startsWith('91') && digits.length === 12) return `+${digits}`;
  return `+91${digits}`;
}

function requireObject(reply: unknown): JsonObject {
  if (!isJsonObject(reply)) throw new Error('Unexpected reply from the server');
  return reply;
}

/** Sign-in with a one-time password, the user object and the cached profile, and sign-out. */
export class AuthService {
  private static _instance?: AuthService;

  /** The last user object the server sent; null after sign-out and after a restart. */
  user: JsonObject | null = null;

  static get instance(): AuthService {
    return (AuthService._instance ??= new AuthService());
  }

  /** Test hook: forget the instance (and its user object). */
  static _resetForTests(): void {
    AuthService._instance = undefined;
  }

  private constructor() {}

  // Read on every call so that a client swapped in by tests is the one used.
  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** True while a sign-in token is held. */
  get isLoggedIn(): boolean {
    return ApiClient.token !== null;
  }

  /** Asks the server to text a one-time password to `phone` ("+91" and ten digits). */
  async sendOtp(phone: string): Promise<void> {
    await this._api.post('/auth/send-otp', { phone });
  }

  /**
   * Verifies the code; on success the token is stored, the user object kept and the profile cached.
   * Returns the whole reply.
   */
  async verifyBackendOtp(phone: string, otp: string): Promise<JsonObject> {
    const reply = requireObject(await this._api.post('/auth/verify-otp', { phone, otp }));
    const token = reply.token;
    // An empty token would be stored but never count as signed in.
    if (typeof token !== 'string' || token === '') {
      throw new Error('The server did not send a sign-in token');
    }
    // The token is kept before the user object is looked at: a reply without one leaves the
    // shopper signed in but still fails the call.
    await this._api.setToken(token);
    const user = reply.user;
    if (!isJsonObject(user)) throw new Error('The server did not send the user profile');
    this.user = user;
    await this._persistUserToPrefs(user);
    return reply;
  }

  /** The signed-in user's profile from the server; also refreshes the cache. */
  async getMe(): Promise<JsonObject> {
    return this._keepUser(await this._api.get('/auth/me'));
  }

  /** Saves profile fields ("name", optionally "email" and "dob"); returns the updated user. */
  async updateProfile(fields: JsonObject): Promise<JsonObject> {
    return this._keepUser(await this._api.put('/auth/me', fields));
  }

  /** The cached profile, without a server call. */
  async getCachedUser(): Promise<CachedUser> {
    const read = async (key: string) => (await preferences.getString(key)) ?? '';
    return {
      name: await read(PROFILE_KEYS.name),
      phone: await read(PROFILE_KEYS.phone),
      email: await read(PROFILE_KEYS.email),
      dob: await read(PROFILE_KEYS.dob),
    };
  }

  /**
   * Signs out: the server ends the session, and the token, user object and cached profile go;
   * the cart and other preferences stay.
   */
  async logout(): Promise<void> {
    const token = ApiClient.token;
    if (token !== null) {
      // Not waited for: offline or with the store down, the shopper is still signed out here at
      // once, and the token is gone from this phone either way.
      this._api
        .post('/auth/logout', undefined, undefined, { Authorization: `Bearer ${token}` })
        .catch(() => undefined);
    }
    await this._api.clearToken();
    this.user = null;
    for (const key of Object.values(PROFILE_KEYS)) {
      await preferences.remove(key);
    }
  }

  private async _keepUser(reply: unknown): Promise<JsonObject> {
    const user = requireObject(reply);
    this.user = user;
    await this._persistUserToPrefs(user);
    return user;
  }

  /** Writes the cached profile; a missing or unparsable "dob" keeps the previous one. */
  private async _persistUserToPrefs(user: JsonObject): Promise<void> {
    await preferences.setString(PROFILE_KEYS.name, asTextOrNull(user.name) ?? '');
    await preferences.setString(PROFILE_KEYS.phone, asTextOrNull(user.phone) ?? '');
    await preferences.setString(PROFILE_KEYS.email, asTextOrNull(user.email) ?? '');
    const dob = dobFromIso(user.dob);
    if (dob !== null) await preferences.setString(PROFILE_KEYS.dob, dob);
  }
}
