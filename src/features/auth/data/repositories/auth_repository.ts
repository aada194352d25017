import { AppConfig } from '@/config/config';
import { ApiService } from '@/services/api_service';
import type { ResponseEnvelope } from '@/services/json';

export class AuthRepository {
  constructor(private readonly apiService: ApiService = new ApiService(AppConfig.baseUrl)) {}

  async login(username: string, password: string): Promise<ResponseEnvelope> {
    return this.apiService.post('/api/v1/auth/ims/login', { username, password, user_type: 2 });
  }

  /** Ends the session of the stored token on the backend. */
  async logout(): Promise<ResponseEnvelope> {
    return this.apiService.post('/api/v1/auth/logout', {});
  }

  /** Note the body order (name, email, phone, password) differs from the parameter order. */
  async createAccount(name: string, phone: string, email: string, password: string): Promise<ResponseEnvelope> {
    return this.apiService.post('/api/v1/auth/ims/register/account', {
      name,
      email,
      phone,
      password,
    });
  }
}
