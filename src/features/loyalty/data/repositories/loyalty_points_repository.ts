/*
 * Requests the invoice-wise loyalty points and returns the response envelope undecoded; the
 * constructor takes another ApiService in place of the default one.
 */
import { AppConfig } from '@/config/config';
import { ApiService } from '@/services/api_service';
import type { ResponseEnvelope } from '@/services/json';

export class LoyaltyPointsRepository {
  constructor(private readonly apiService: ApiService = new ApiService(AppConfig.baseUrl)) {}

  async getInvoiceWiseLoyaltyPoints(): Promise<ResponseEnvelope> {
    return this.apiService.get('/api/v1/ims/loyalty/invoice-wise-loyalty-points');
  }
}
