/*
 * Checks that loading the public settings at start-up never rejects on a bad answer and leaves
 * usable delivery figures. Nothing is rendered: the loader is called directly and the stored
 * settings are read back.
 */
import { storeSettings } from '@/appSettings';
import { loadPublicSettings } from '@/main';
import { ok } from '@/testing/fakeStore';
import { anyRouteReplies } from '@/testing/hostileReplies';
import { setupHostileSuite } from '@/testing/hostileSuite';

const suite = setupHostileSuite();
const BUILT_IN = { freeDeliveryThreshold: 499, baseDeliveryCharge: 40 };

describe('public settings at start-up', () => {
  // The settings live outside the tests, so they are set again before each one; otherwise a former
  // case's figures could decide the next.
  beforeEach(() => storeSettings.set(BUILT_IN));

  test.each(anyRouteReplies.map((r) => [r.name, r] as const))(
    'answering %s keeps the built-in delivery settings',
    async (_name, hostile) => {
      suite.serve({ 'GET /orders/settings/public': hostile.reply });
      await expect(loadPublicSettings()).resolves.toBeUndefined();
      expect(storeSettings.get()).toEqual(BUILT_IN);
    },
  );

  // These answers are objects with unusable members, and the only demand is that both stored
  // figures remain finite numbers.
  test.each([
    ['texts that are not numbers', { free_delivery_threshold: 'lots', delivery_charge: {} }],
    ['negative or missing numbers', { free_delivery_threshold: -5 }],
  ])('%s do not break the settings', async (_name, data) => {
    suite.serve({ 'GET /orders/settings/public': ok(data) });
    await loadPublicSettings();
    const { freeDeliveryThreshold, baseDeliveryCharge } = storeSettings.get();
    expect(Number.isFinite(freeDeliveryThreshold)).toBe(true);
    expect(Number.isFinite(baseDeliveryCharge)).toBe(true);
  });
});
