/*
 * Fetches the customer's order figures and returns the envelope undecoded; a caller may pass its
 * own ApiService in place of the default.
 */
import { AppConfig } from '@/config/config';
import { ApiService } from '@/services/api_service';
import type { ResponseEnvelope } from '@/services/json';

export class HomeRepository {
  constructor(private readonly apiService: ApiService = new ApiService(AppConfig.baseUrl)) {}

  async getCustomerOrderSummary(): Promise<ResponseEnvelope> {
    return this.apiService.get('/api/v1/ims/sales/customer/order/summary');
  }
}
