/*
 * Checks how a public-settings reply becomes delivery amounts: number texts are converted, and
 * each unusable field falls back on its own to 499 or 40.
 */
import { parsePublicSettings } from '@/appSettings';

describe('parsePublicSettings', () => {
  // An empty text gives the default 40, not the 0 that `Number('')` would yield.
  test.each([
    [
      { free_delivery_threshold: '350', delivery_charge: 25 },
      { freeDeliveryThreshold: 350, baseDeliveryCharge: 25 },
    ],
    [{ delivery_charge: 'free' }, { freeDeliveryThreshold: 499, baseDeliveryCharge: 40 }],
    [
      { free_delivery_threshold: 499.0, delivery_charge: '30.5' },
      { freeDeliveryThreshold: 499, baseDeliveryCharge: 30.5 },
    ],
    [
      { free_delivery_threshold: null, delivery_charge: true },
      { freeDeliveryThreshold: 499, baseDeliveryCharge: 40 },
    ],
    [
      { free_delivery_threshold: ' 600 ', delivery_charge: '' },
      { freeDeliveryThreshold: 600, baseDeliveryCharge: 40 },
    ],
  ])('%j gives %j', (reply, expected) => {
    expect(parsePublicSettings(reply)).toEqual(expected);
  });

  // The array reply is wrapped once more because `test.each` spreads each row into arguments.
  test.each([[[1, 2]], ['499'], [null], [42]])(
    'a reply that is not an object (%j) stores nothing',
    (reply) => {
      expect(parsePublicSettings(reply)).toBeNull();
    },
  );
});
