/*
 * Checks how raw settings become the app's configuration and which API addresses it may use.
 * `readConfig` fills in defaults, some of them dependent on the build kind in its second argument.
 * `apiBaseUrlProblem` then judges the resulting address, giving null or a message that names the
 * setting.
 */
import { apiBaseUrlProblem, readConfig, socketBaseUrl } from '@/config';

describe('apiBaseUrlProblem', () => {
  // Plain http passes only for loopback hosts, which include all of 127.x.x.x and `[::1]`. The
  // scheme is matched without regard to case.
  test.each([
    'https://shop.kvrgrocery.in/api',
    'HTTPS://shop.kvrgrocery.in:8443/api',
    'http://localhost:8787/api',
    'http://127.0.0.1:8787/api',
    'http://127.1.2.3/api',
    'http://[::1]:8787/api',
  ])('%s is accepted in every build', (url) => {
    expect(apiBaseUrlProblem(url, true)).toBeNull();
    expect(apiBaseUrlProblem(url, false)).toBeNull();
  });

  test.each(['http://10.0.2.2:8787/api', 'http://10.0.3.2:8787/api'])(
    '%s, an emulator host, is accepted in development builds only',
    (url) => {
      expect(apiBaseUrlProblem(url, true)).toBeNull();
      expect(apiBaseUrlProblem(url, false)).toMatch(/EXPO_PUBLIC_API_BASE_URL must use https/);
    },
  );

  test('a release build without an address refuses to start, naming the setting', () => {
    // Reading the settings does not fail; the address stays empty and the separate check reports
    // it.
    const release = readConfig({}, false);
    expect(release.apiBaseUrl).toBe('');
    expect(apiBaseUrlProblem(release.apiBaseUrl, false)).toMatch(
      /^EXPO_PUBLIC_API_BASE_URL is not set/,
    );
  });

  // `localhost.example.com` shows that the host is compared whole, not by its beginning. The last
  // address has no scheme.
  test.each([
    'http://shop.kvrgrocery.in/api',
    'http://192.168.1.20:8787/api',
    'http://localhost.example.com/api',
    'ftp://shop.kvrgrocery.in/api',
    'shop.kvrgrocery.in/api',
  ])('%s is refused with a message naming the setting', (url) => {
    expect(apiBaseUrlProblem(url)).toMatch(/EXPO_PUBLIC_API_BASE_URL/);
  });
});

test('unset settings take their defaults; a trailing slash is dropped', () => {
  const config = readConfig({
    apiBaseUrl: ' https://shop.kvrgrocery.in/api/ ',
    paymentGateway: '',
  });
  // The geocoder address is derived from the API address by replacing `/api` with `/geocoder`. An
  // empty gateway counts as unset.
  expect(config).toEqual({
    apiBaseUrl: 'https://shop.kvrgrocery.in/api',
    storeWebsiteUrl: 'https://kvrgrocery.in',
    mapTileUrlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    // The store's own geocoder, beside its interface.
    geocoderUrl: 'https://shop.kvrgrocery.in/geocoder',
    paymentGateway: 'simulated',
  });
  // Off the web there is no page origin: the emulator's name for the development machine.
  expect(readConfig({}, true).apiBaseUrl).toBe('http://10.0.2.2:8787/api');
  expect(readConfig({ paymentGateway: 'razorpay' }).paymentGateway).toBe('razorpay');
  expect(readConfig({ geocoderUrl: 'https://nominatim.openstreetmap.org/' }).geocoderUrl).toBe(
    'https://nominatim.openstreetmap.org',
  );
});

// A known gateway name wins over the build kind; an unknown one such as `paypal` is ignored,
// giving the release default.
test.each<[string | undefined, boolean, string]>([
  [undefined, true, 'simulated'],
  [undefined, false, 'razorpay'],
  ['simulated', false, 'simulated'],
  ['razorpay', true, 'razorpay'],
  ['paypal', false, 'razorpay'],
])('payment gateway setting %j in a development build %j: %s', (setting, isDev, kind) => {
  expect(readConfig({ paymentGateway: setting }, isDev).paymentGateway).toBe(kind);
});

test('the live channel uses the API address without "/api"', () => {
  expect(socketBaseUrl('https://shop.kvrgrocery.in/api')).toBe('https://shop.kvrgrocery.in');
});
