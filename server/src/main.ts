/*
 * Starts the store server and stops it again. Settings are read first, the app is built from them,
 * and only then does it listen, so a bad setting ends the process before a port is opened. The
 * banner comes after listening because it shows the port actually bound. From then on a signal
 * closes the store and sets the exit code.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp, type StoreApp } from './app.ts';
import { configFromEnv, SettingError, type StoreConfig } from './config.ts';
import { StorageError } from './db.ts';

// In a terminal the one-time passwords stand out from the rest of the log: a newcomer needs them.
const highlight = process.stdout.isTTY === true;
function print(line: string): void {
  // Must match the start of the line the log channel in otpChannel.ts prints, or codes lose their
  // highlight.
  const otp = line.startsWith('OTP for ');
  process.stdout.write(otp && highlight ? `\n\x1b[1;30;43m ${line} \x1b[0m\n\n` : `${line}\n`);
}

let config: StoreConfig;
let store: StoreApp;
try {
  config = configFromEnv();
  store = await buildApp({ config, print });
} catch (e) {
  // A setting or the data folder is wrong: say which and how to fix it, in one line.
  if (!(e instanceof StorageError || e instanceof SettingError)) throw e;
  process.stderr.write(`${e.message}\n`);
  process.exit(1);
}
await store.app.listen({ host: config.host, port: config.port });
/**
 * Read back from the socket: with a configured port of 0 the system picks one.
 */
const { port } = store.app.server.address() as AddressInfo;

const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
const web = fs.existsSync(`${config.webDir}/index.html`) ? 'the web app' : 'no web build yet';
process.stdout.write(
  [
    '',
    `KVR Grocery store: http://${shown}:${port} (${web}; API under /api)`,
    `Data folder: ${config.dataDir}  ·  gateway: ${config.gateway}  ·  simulation speed: ${config.simSpeed}`,
    config.otpChannel === 'log'
      ? 'Sign in with any +91 number; the one-time password appears in this log.'
      : config.otpChannel === 'http'
        ? `Sign-in codes go out by SMS through ${new URL(config.otpHttpUrl).host}.`
        : 'Sign-in codes are not sent anywhere (STORE_OTP_CHANNEL=none).',
    `Console: http://${shown}:${port}/console  ·  rider page: /rider  ·  simulation: ${config.simulation ? 'on' : 'off'}`,
    store.ctx.push.enabled
      ? 'Push messages: sent through Firebase Cloud Messaging.'
      : 'Push messages: off, STORE_FCM_KEY_FILE is not set; nothing is sent to phones.',
    '',
  ].join('\n') + '\n',
);

let stopping = false;
const stop = (signal: string) => {
  // A repeated signal, say a second Ctrl+C, must not call close twice.
  if (stopping) return;
  stopping = true;
  process.stdout.write(`${signal}: stopping the store\n`);
  store.close().then(
    () => process.exit(0),
    (e: unknown) => {
      process.stderr.write(`error while stopping: ${String(e)}\n`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
