import { parsePublicSettings, type StoreSettings } from '@/appSettings';
import { ApiClient } from '@/services/apiClient';

/** The store's public settings, read once at start-up. */
export class StoreSettingsService {
  private static _instance?: StoreSettingsService;

  static get instance(): StoreSettingsService {
    return (StoreSettingsService._instance ??= new StoreSettingsService());
  }

  private constructor() {}

  /** The delivery settings the store publishes; null when its reply is not an object. */
  async getPublicSettings(): Promise<StoreSettings | null> {
    return parsePublicSettings(await ApiClient.instance.get('/orders/settings/public'));
  }
}
