/*
 * Fetches the store's appearance with one GET and hands back the envelope unread, leaving its
 * status to the caller.
 */
import { AppConfig } from '@/config/config';
import { ApiService } from '@/services/api_service';
import type { ResponseEnvelope } from '@/services/json';

export class AppAppearanceRepository {
  constructor(private readonly apiService: ApiService = new ApiService(AppConfig.baseUrl)) {}

  async getAppearance(): Promise<ResponseEnvelope> {
    return this.apiService.get('/api/v1/ims/app/get-appearance');
  }
}
