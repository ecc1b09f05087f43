import {
  savedAddressFromJson,
  type AddressBody,
  type MakeDefaultBody,
  type SavedAddress,
} from '@/models/savedAddress';
import { ApiClient, apiPath } from '@/services/apiClient';
import { isJsonObject, type JsonObject } from '@/utils/json';

function integerId(id: number): number {
  // The id goes into the path as a decimal integer; anything else would address another record.
  if (!Number.isSafeInteger(id)) throw new Error(`Not an address id: ${id}`);
  return id;
}

function replyObject(reply: unknown, what: string): JsonObject {
  if (!isJsonObject(reply)) throw new Error(`The store sent no ${what}`);
  return reply;
}

/** The store's answer to a delete: an address an open order goes to is kept. */
export interface AddressDeletion {
  isKept: boolean;
  message: string;
}

/** The shopper's addresses, coupons and offers, wallet and help desk. */
export class UserService {
  private static _instance?: UserService;

  static get instance(): UserService {
    return (UserService._instance ??= new UserService());
  }

  /** Address changes the store has not answered yet; a read of the list waits for them. */
  private readonly _pendingWrites = new Set<Promise<unknown>>();

  private constructor() {}

  /** Runs an address change so that lists read meanwhile come after it, not before. */
  private _write<T>(work: Promise<T>): Promise<T> {
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    this._pendingWrites.add(settled);
    void settled.then(() => this._pendingWrites.delete(settled));
    return work;
  }

  // Read at each call so that a client replaced by the test hook is picked up.
  private get api(): ApiClient {
    return ApiClient.instance;
  }

  /** The saved addresses in server order; a reply that is not a list gives none. */
  async getAddresses(): Promise<SavedAddress[]> {
    // A new default chosen a moment ago (checkout opened straight after) must be in the list.
    await Promise.all([...this._pendingWrites]);
    const reply = await this.api.get('/addresses');
    // One bad element fails the whole call: a partial list could hide the default address.
    return Array.isArray(reply) ? reply.map(savedAddressFromJson) : [];
  }

  /** Creates an address; resolves to the stored record. */
  async createAddress(body: AddressBody): Promise<SavedAddress> {
    const reply = await this._write(this.api.post('/addresses', body));
    return savedAddressFromJson(replyObject(reply, 'address'));
  }

  /** Updates an address (a full body, or only the default flag); resolves to the stored record. */
  async updateAddress(id: number, body: AddressBody | MakeDefaultBody): Promise<SavedAddress> {
    const reply = await this._write(this.api.put(apiPath`/addresses/${integerId(id)}`, body));
    return savedAddressFromJson(replyObject(reply, 'address'));
  }

  /**
   * Asks the store to delete an address; whether it kept it (an open order goes there) and its
   * message, or "Address deleted".
   */
  async deleteAddress(id: number): Promise<AddressDeletion> {
    const reply = await this._write(this.api.delete(apiPath`/addresses/${integerId(id)}`));
    const message =
      isJsonObject(reply) && typeof reply.message === 'string' ? reply.message : 'Address deleted';
    // The store says so with "kept"; older stores only in the words of the message.
    const isKept =
      (isJsonObject(reply) && reply.kept === true) || message.toLowerCase().includes('kept');
    return { isKept, message };
  }

  /** The store's coupons as its objects; a reply that is not a list gives none. */
  async getOffers(): Promise<JsonObject[]> {
    const reply = await this.api.get('/offers');
    return Array.isArray(reply) ? reply.filter(isJsonObject) : [];
  }

  /** What a coupon is worth for a cart subtotal; a refused coupon fails with the server's text. */
  async validateCoupon(code: string, cartTotal: number): Promise<JsonObject> {
    const reply = await this.api.post('/cart/apply-coupon', { code, cartTotal });
    return replyObject(reply, 'answer for the coupon');
  }

  /** The wallet: an object whose "transactions" the wallet page lists; anything else fails. */
  async getWallet(): Promise<JsonObject> {
    return replyObject(await this.api.get('/wallet'), 'wallet');
  }

  /** The help desk's questions as objects; a reply that is not a list gives none. */
  async getFaqs(): Promise<JsonObject[]> {
    const reply = await this.api.get('/support/faqs');
    return Array.isArray(reply) ? reply.filter(isJsonObject) : [];
  }

  /** Opens a support ticket; resolves to the ticket object the server recorded. */
  async createTicket(subject: string, message: string): Promise<JsonObject> {
    const reply = await this.api.post('/support/ticket', { subject, message });
    return replyObject(reply, 'ticket');
  }
}
