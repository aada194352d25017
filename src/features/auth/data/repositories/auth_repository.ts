import { AppConfig } from '@/config/config';
import { ApiService } from '@/services/api_service';
import { HttpStatusException } from '@/services/http_errors';
import { isJsonObject, type JsonObject, type ResponseEnvelope } from '@/services/json';
import { solveChallenge } from '@/features/auth/data/sign_in_proof';

const PROOF_REQUIRED = 428;

export class AuthRepository {
  constructor(private readonly apiService: ApiService = new ApiService(AppConfig.baseUrl)) {}

  /** The described login. An account under attack answers 428 with a proof of work to do in `data.challenge`:
   * then once more, with the proof. Any other sign-in is exactly the one request. */
  async login(username: string, password: string): Promise<ResponseEnvelope> {
    try {
      return await this.sendLogin(username, password, null);
    } catch (error) {
      if (!(error instanceof HttpStatusException) || error.statusCode !== PROOF_REQUIRED) throw error;
      const challenge = isJsonObject(error.envelope?.data) ? error.envelope.data.challenge : undefined;
      // The solver is in the login screen's chunk, not a chunk of its own: Expo's export would load what that
      // chunk shares with the login's (the envelope's reading) up front, in a file of its own.
      const proof = await solveChallenge(challenge);
      // A challenge this app cannot read: the backend's own refusal is what the shopper sees.
      if (proof === null) throw error;
      return this.sendLogin(username, password, proof);
    }
  }

  private sendLogin(username: string, password: string, proof: JsonObject | null): Promise<ResponseEnvelope> {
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
