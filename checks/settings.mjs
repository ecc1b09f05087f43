// What a store's build sets when the native project is generated; the tests look for exactly these
// values in the generated files.
export const BUILD_SETTINGS = {
  GOOGLE_MAPS_API_KEY: 'test-maps-key',
  ANDROID_APPLICATION_ID: 'in.kvrgrocery.customer.check',
  ANDROID_VERSION_CODE: '321',
};
