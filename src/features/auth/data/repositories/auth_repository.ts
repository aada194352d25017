import { AppConfig } from '@/config/config';
import { ApiService } from '@/services/api_service';
import { HttpStatusException } from '@/services/http_errors';
import { isJsonObject, type ResponseEnvelope } from '@/services/json';

const PROOF_REQUIRED = 428;

export class AuthRepository {
  constructor(private readonly apiService: ApiService = new ApiService(AppConfig.baseUrl)) {}

  /** Asks first whether the account wants a proof of work (it does while it is under attack), and solves it. An
   * account that came under attack between the two requests answers 428: then once more, with the challenge. */
  async login(username: string, password: string): Promise<ResponseEnvelope> {
    try {
      return await this.provenLogin(username, password);
    } catch (error) {
      if (!(error instanceof HttpStatusException) || error.statusCode !== PROOF_REQUIRED) throw error;
      return this.provenLogin(username, password);
    }
  }

  private async provenLogin(username: string, password: string): Promise<ResponseEnvelope> {
    const asked = await this.apiService.post('/api/v1/auth/ims/login/challenge', { username });
    const challenge = isJsonObject(asked.data) ? asked.data.challenge : null;
    // The solver and its hashing come only for an account under attack, not with the login screen's bundle.
    const proof = isJsonObject(challenge)
      ? await (await import('@/features/auth/data/sign_in_proof')).solveChallenge(challenge)
      : null;
    return this.apiService.post('/api/v1/auth/ims/login', {
      username,
      password,
      user_type: 2,
      ...(proof ? { proof } : {}),
    });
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
