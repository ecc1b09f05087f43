import type { Auth } from './auth.ts';
import type { StoreConfig } from './config.ts';
import type { Db } from './db.ts';
import type { OtpChannel } from './otpChannel.ts';
import type { Shared } from './shared.ts';
import type { StorageWatch } from './storage.ts';

/** What an order's life emits to the live channel; live.ts implements it. */
export interface OrderEvents {
  /** A new order entered the rider simulation. */
  orderPlaced(orderId: number): Promise<void>;
  /** Status changed outside the simulation (cancel, admin). */
  statusChanged(orderId: number, status: string): Promise<void>;
  /** A user signed out: their live connections close. */
  sessionsEnded(userId: number): void;
}

/** Messages to the shopper's device about their orders and refunds. */
export interface Notifier {
  /** Whether messages go out at all (a service-account key is set). */
  readonly enabled: boolean;
  /** A refund or return request was decided (approved, rejected, completed). */
  refundDecided(refund: { id: number; order_id: number; user_id: number; status: string }): void;
}

/** Shared by every route module. */
export interface StoreContext {
  config: StoreConfig;
  db: Db;
  auth: Auth;
  /** HMAC key of the payment gateway (simulated: generated in the data folder). */
  gatewaySecret: string;
  adminKey: string;
  events: OrderEvents;
  push: Notifier;
  /** One line to the server's own output (the OTP delivery channel). */
  print(line: string): void;
  /** Where new sign-in codes go (STORE_OTP_CHANNEL). */
  otp: OtpChannel;
  /** Storage faults (a full disk): the health check and the log line about them. */
  storage: StorageWatch;
  /** What the store's instances share: limit counts, word of changes (STORE_REDIS_URL). */
  shared: Shared;
}
