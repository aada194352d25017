/*
 * Fetches the promotional items and returns the response envelope undecoded.
 */
import { AppConfig } from '@/config/config';
import { ApiService } from '@/services/api_service';
import type { ResponseEnvelope } from '@/services/json';

export class PromotionAndOffersRepository {
  /**
   * Passing a service replaces the default one built on the configured base URL.
   */
  constructor(private readonly apiService: ApiService = new ApiService(AppConfig.baseUrl)) {}

  async getPromotionsAndOffersItems(): Promise<ResponseEnvelope> {
    return this.apiService.get('/api/v1/ims/promotion/promotion-and-offers-items');
  }
}
