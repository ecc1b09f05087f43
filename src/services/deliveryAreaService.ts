import { deliveryAreaCheckFromJson, type DeliveryAreaCheck } from '@/models/savedAddress';
import { ApiClient } from '@/services/apiClient';

/** Asks the store whether a point lies inside its delivery radius. */
export class DeliveryAreaService {
  private static _instance?: DeliveryAreaService;

  static get instance(): DeliveryAreaService {
    return (DeliveryAreaService._instance ??= new DeliveryAreaService());
  }

  private constructor() {}

  private get api(): ApiClient {
    return ApiClient.instance;
  }

  /** Checks a point given in decimal degrees. */
  async check(lat: number, lng: number): Promise<DeliveryAreaCheck> {
    return deliveryAreaCheckFromJson(await this.api.get('/delivery-area/check', { lat, lng }));
  }
}
