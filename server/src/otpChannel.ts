import path from 'node:path';
import type { StoreConfig } from './config.ts';
import { HttpError } from './http.ts';
import { readRequiredSecret } from './secrets.ts';

/** Where a new sign-in code goes. Fails with an HttpError the shopper can read when it cannot. */
export interface OtpChannel {
  deliver(phone: string, code: string): Promise<void>;
}

/** A number as the log shows it: enough to tell numbers apart, not enough to text one. */
export const maskedPhone = (phone: string) =>
  phone.length > 4 ? `${'•'.repeat(phone.length - 4)}${phone.slice(-4)}` : phone;

const TRIES = 3;
/** Each try must be answered within this; three tries and their pauses fit the app's 15 s. */
const TRY_TIMEOUT_MS = 3_000;
const PAUSES_MS = [300, 900];

const NOT_SENT = 'We could not send the OTP right now. Please try again in a minute.';

export interface HttpChannelSettings {
  url: string;
  template: string;
  authHeader: string;
  /** The header's value, read from the secret file; never logged. */
  authValue: string;
}

/** Fills the message template: {code} and {minutes}. */
export function otpMessage(template: string, code: string, minutes: number): string {
  return template.replaceAll('{code}', code).replaceAll('{minutes}', String(minutes));
}

/**
 * An SMS provider's HTTP endpoint: a JSON POST of {"to", "otp", "message"} with the auth header.
 * Time-outs, network errors, 429 and 5xx answers are tried again; other answers are final.
 */
export function httpOtpChannel(
  settings: HttpChannelSettings,
  print: (line: string) => void,
  ttlMinutes: number,
): OtpChannel {
  return {
    async deliver(phone, code) {
      const body = JSON.stringify({
        to: phone,
        otp: code,
        message: otpMessage(settings.template, code, ttlMinutes),
      });
      let last = '';
      for (let attempt = 1; attempt <= TRIES; attempt++) {
        let retry = true;
        try {
          const res = await fetch(settings.url, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              [settings.authHeader]: settings.authValue,
            },
            body,
            signal: AbortSignal.timeout(TRY_TIMEOUT_MS),
          });
          // The provider's body is not read into the log: it may echo the message.
          await res.body?.cancel();
          if (res.ok) return;
          last = `HTTP ${res.status}`;
          retry = res.status === 429 || res.status >= 500;
        } catch (e) {
          last =
            e instanceof Error && e.name === 'TimeoutError' ? 'no answer in time' : 'no connection';
        }
        if (!retry || attempt === TRIES) {
          print(
            `SMS: could not send a sign-in code to ${maskedPhone(phone)} (${last}, try ${attempt} of ${TRIES}); the shopper was asked to try again`,
          );
          throw new HttpError(502, NOT_SENT);
        }
        await new Promise((resolve) => setTimeout(resolve, PAUSES_MS[attempt - 1]));
      }
    },
  };
}

/** The channel the settings name: the log line, nothing, or an SMS provider. */
export function otpChannelOf(
  config: StoreConfig,
  print: (line: string) => void,
  ttlMinutes: number,
): OtpChannel {
  if (config.otpChannel === 'http') {
    const file = path.resolve(config.dataDir, config.otpHttpAuthFile);
    return httpOtpChannel(
      {
        url: config.otpHttpUrl,
        template: config.otpHttpTemplate,
        authHeader: config.otpHttpAuthHeader,
        authValue: readRequiredSecret(
          file,
          'The SMS provider credential (STORE_OTP_HTTP_AUTH_FILE)',
        ),
      },
      print,
      ttlMinutes,
    );
  }
  if (config.otpChannel === 'log') {
    return {
      async deliver(phone, code) {
        print(`OTP for ${phone}: ${code}`);
      },
    };
  }
  return { async deliver() {} };
}
