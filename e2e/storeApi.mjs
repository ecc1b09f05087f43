// Setting up journeys through the store's own interface: signing in, filling the cart, placing
// and moving orders with the back-office key. The store is the real one the journeys run against.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { baseUrl, otpFor } from './browser.mjs';

function adminKey() {
  // The store keeps its back-office key beside its log in the test data folder.
  return readFileSync(
    path.join(path.dirname(process.env.E2E_STORE_LOG), 'admin.key'),
    'utf8',
  ).trim();
}

/** One store call; fails unless the answer is a success. Resolves to the unwrapped data. */
export async function api(method, urlPath, { token, body, admin = false } = {}) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (admin) headers['x-admin-key'] = adminKey();
  const reply = await fetch(`${baseUrl}/api${urlPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await reply.json().catch(() => null);
  if (!reply.ok || !json?.success) {
    throw new Error(`${method} ${urlPath}: ${reply.status} ${json?.message ?? ''}`);
  }
  return json.data;
}

/** Signs a shopper in with the logged one-time password; the token and the user. */
export async function signIn(phone) {
  await api('POST', '/auth/send-otp', { body: { phone } });
  const otp = await otpFor(phone);
  return api('POST', '/auth/verify-otp', { body: { phone, otp } });
}

/** What the app keeps after a sign-in, for `openApp`'s `init`. */
export function signedInStorage({ token, user }) {
  return {
    script: (entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    },
    arg: { jwt_token: token, user_name: user.name ?? '', user_phone: user.phone ?? '' },
  };
}

/** Where the shop is, from the store's own area check. */
export async function shopPosition() {
  const { storeLat, storeLng } = await api('GET', '/delivery-area/check?lat=0&lng=0');
  return { latitude: storeLat, longitude: storeLng };
}

/** A served address (1 km north of the shop), made the default. */
export async function addAddress(token, extra = {}) {
  const shop = await shopPosition();
  return api('POST', '/addresses', {
    token,
    body: {
      label: 'Home',
      name: 'E2E Shopper',
      fullAddress: '12, Sector 6, Dwarka',
      pincode: '110075',
      city: 'New Delhi',
      state: 'Delhi',
      phone: '9876543210',
      isDefault: true,
      latitude: shop.latitude + 1 / 111.195,
      longitude: shop.longitude,
      ...extra,
    },
  });
}

/** The cheapest in-stock products of the demo catalogue. */
export async function cheapProducts() {
  const { products } = await api('GET', '/products?limit=50');
  return products.filter((p) => p.inStock).sort((a, b) => a.price - b.price);
}

/** Places a cash order of `lines` ([productId, quantity]) to `addressId`; the order record. */
export async function placeCodOrder(token, addressId, lines, couponCode) {
  await api('DELETE', '/cart/clear', { token });
  for (const [productId, quantity] of lines) {
    await api('POST', '/cart/add', { token, body: { productId, quantity, selectedVariant: '' } });
  }
  return api('POST', '/orders', {
    token,
    body: {
      addressId,
      paymentMethod: 'cod',
      deliverySlot: '',
      ...(couponCode ? { couponCode } : {}),
    },
  });
}

/** Moves an order on by hand, as the store's staff would. */
export function moveOrder(orderNumber, status) {
  return api('POST', `/admin/orders/${orderNumber}/status`, { admin: true, body: { status } });
}
