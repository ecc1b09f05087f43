import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The payment gateway's web checkout: its script, its frames and the calls they make. */
const GATEWAY_SCRIPT = 'https://checkout.razorpay.com';
const GATEWAY_ORIGINS = ['https://*.razorpay.com'];

/**
 * The Content-Security-Policy the exported web app runs under. react-native-web writes its styles
 * into <style> elements and style attributes at run time, so styles may be inline; scripts come
 * only from this store (and the gateway's checkout). Map tiles and product pictures may come from
 * any HTTPS host (the tile server is a build setting); `extraOrigins` adds hosts the build talks
 * to (an outside geocoder or tile server over plain HTTP).
 */
export function contentSecurityPolicy(extraOrigins: string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'", GATEWAY_SCRIPT],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...extraOrigins],
    'font-src': ["'self'", 'data:'],
    // 'self' covers the live channel's ws:// or wss:// on this host.
    'connect-src': ["'self'", ...GATEWAY_ORIGINS, ...extraOrigins],
    'frame-src': GATEWAY_ORIGINS,
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'", ...GATEWAY_ORIGINS],
    // Nobody may frame the store (a framed checkout can be clicked through by a hidden page).
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Security headers on every answer of the store, the web app and /api alike: CSP, frame
 * protection, nosniff, a referrer policy and the rest of helmet's defaults.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  extraOrigins: string[],
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(extraOrigins),
    },
    frameguard: { action: 'deny' },
    // Tile servers ask for the page's origin; nothing more leaves (no paths, no order ids).
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures are public and a build served from another origin (a development server) shows
    // them too.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The gateway's checkout may open a window of its own and talks back to this page.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
}
