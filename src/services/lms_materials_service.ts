import { SvaApiConfig } from '../config/sva_api_config';
import { ApiClient } from './api_client';

/** The study-materials service. */
export class LmsMaterialsService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Takes a study material out of the cart: true on 200, false on any other status; transport failures pass on. */
  async removeMaterialFromCart(materialId: number): Promise<boolean> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/remove/cart/material`, { material_id: materialId });
    return response.status === 200;
  }
}
