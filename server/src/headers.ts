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

/** The CSP as its header text. */
const policyText = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/**
 * Security headers on every answer of the store, the web app and /api alike: CSP, frame
 * protection, nosniff, a referrer policy and the rest of what helmet sets by default. Written
 * once and set as they are on each reply: helmet's per-request middleware halved the store's
 * throughput on kept catalogue replies.
 */
export function securityHeaders(extraOrigins: string[]): Readonly<Record<string, string>> {
  return Object.freeze({
    'content-security-policy': policyText(contentSecurityPolicy(extraOrigins)),
    // The gateway's checkout may open a window of its own and talks back to this page.
    'cross-origin-opener-policy': 'same-origin-allow-popups',
    // Pictures are public, and a build served from another origin (a development server) shows
    // them too.
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    // Tile servers ask for the page's origin; nothing more leaves (no paths, no order ids).
    'referrer-policy': 'strict-origin-when-cross-origin',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    // The old filter is itself a hole; the CSP does its work.
    'x-xss-protection': '0',
  });
}

/** Sets the security headers on every reply, 404s and errors included. */
export function installSecurityHeaders(app: FastifyInstance, extraOrigins: string[]): void {
  const headers = securityHeaders(extraOrigins);
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers);
    done();
  });
}
