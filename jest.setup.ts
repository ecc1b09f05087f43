/* Native modules that have no implementation under jest. */
import 'react-native-gesture-handler/jestSetup';
import { act } from 'react';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const Stub = (props: object) => jest.requireActual('react').createElement(View, props);
  return {
    __esModule: true,
    default: Stub,
    Marker: Stub,
    Polyline: Stub,
    UrlTile: Stub,
    PROVIDER_GOOGLE: 'google',
  };
});

// The Android date dialog is a native module; tests that open it replace the date picker adapter.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 1 },
}));

// Icon fonts count as loaded. Otherwise every icon loads its font after its first render and
// redraws outside act, long after the test that drew it moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Animation frames arrive inside act, as a user's events do, so a running animation (a message
// bar sliding out, a sheet closing) does not redraw behind React's back.
function frameInAct(callback: FrameRequestCallback): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    // While a test waits (waitFor) the library turns act off; redraws are expected then.
    const inActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
      .IS_REACT_ACT_ENVIRONMENT;
    if (inActEnvironment) act(() => callback(performance.now()));
    else callback(performance.now());
  }, 0);
}
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  get: () => frameInAct,
  set: () => undefined,
});

// No device under jest: location is on and allowed, but no position arrives, so screens that
// look for one fall back quietly. Tests of the location flows replace the adapters themselves.
jest.mock('expo-location', () => {
  const allowed = { granted: true, status: 'granted', canAskAgain: true };
  return {
    hasServicesEnabledAsync: jest.fn(async () => true),
    getForegroundPermissionsAsync: jest.fn(async () => allowed),
    requestForegroundPermissionsAsync: jest.fn(async () => allowed),
    getCurrentPositionAsync: jest.fn(async () => {
      throw new Error('No position under test');
    }),
    reverseGeocodeAsync: jest.fn(async () => []),
    geocodeAsync: jest.fn(async () => []),
    Accuracy: { High: 4 },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  };
});

// Asset files are stubs under jest: the invoice's bundled typeface is read from its package.
jest.mock('@/platform/pdf', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const fontDir = path.dirname(
    require.resolve('@expo-google-fonts/noto-sans-devanagari/package.json'),
  );
  const read = (file: string) => new Uint8Array(fs.readFileSync(path.join(fontDir, file)));
  return {
    ...jest.requireActual<object>('@/platform/pdf'),
    loadInvoiceFonts: async () => ({
      fontkit: jest.requireActual<object>('@pdf-lib/fontkit'),
      regular: read('400Regular/NotoSansDevanagari_400Regular.ttf'),
      bold: read('700Bold/NotoSansDevanagari_700Bold.ttf'),
    }),
  };
});

// The system's PDF printer (a WebView) cannot run here: the fake hands back the page it was
// given, as UTF-8, so tests read what the phone would have printed.
jest.mock('@/platform/printPdf', () => ({
  printHtmlToPdf: async (html: string) => new TextEncoder().encode(html),
}));

// Tests that draw screens without a fake store must not reach out to the development default
// (the emulator's host): such a call holds a socket open for the client's whole time limit and
// keeps the worker alive after its last file. Nothing listens on this loopback port, so a stray
// call is refused at once.
jest.mock('@/config', () => {
  const actual = jest.requireActual<typeof import('@/config')>('@/config');
  const apiBaseUrl = 'http://127.0.0.1:1/api';
  return {
    ...actual,
    config: { ...actual.config, apiBaseUrl, geocoderUrl: 'http://127.0.0.1:1/geocoder' },
  };
});
