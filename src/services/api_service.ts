import { FormatException, HttpStatusException } from './http_errors';
import { CacheKeys, CacheService } from './cache_service';
import { decodeBytes } from './charset_decoder';
import { charsetOf } from './content_type';
import { type JsonObject, parseJsonObject, type ResponseEnvelope } from './json';

/** The parts of a fetch response that the client reads. */
export type HttpResponse = Pick<Response, 'status' | 'headers' | 'arrayBuffer'>;

/** `message` as text: a JSON text unchanged, anything else as its JSON text; none when absent or null. */
function messageText(envelope: ResponseEnvelope): string | null {
  if (!Object.prototype.hasOwnProperty.call(envelope, 'message')) return null;
  const message = envelope.message;
  if (message === null) return null;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** The text thrown for a status code, or null when the envelope is returned. */
function statusFailure(status: number, envelope: ResponseEnvelope, bodyText: string): string | null {
  if (status === 200 || status === 201) return null;
  const message = messageText(envelope);
  switch (status) {
    case 400:
      return message ?? 'Bad Request';
    case 401:
      return message ?? 'Unauthorized';
    case 403:
      return message ?? 'Forbidden';
    case 404:
      return `Not Found: ${message ?? bodyText}`;
    default:
      return `Server Error: ${message ?? bodyText}`;
  }
}

/** Answers that a backend offering keyed writes gave again for a key it had answered before, not done again. */
const replayedAnswers = new WeakSet<ResponseEnvelope>();

/** Whether the backend marked `envelope` as the kept answer of an earlier sending of the same keyed write: what it
 * says was done then, and the cart may have changed since. */
export function isReplayedAnswer(envelope: ResponseEnvelope): boolean {
  return replayedAnswers.has(envelope);
}

/** The one client every backend request goes through. Keeps nothing between requests. */
export class ApiService {
  constructor(readonly baseUrl: string) {}

  async get(endpoint: string): Promise<ResponseEnvelope> {
    const url = this.requestUrl(endpoint);
    const headers = await this.getHeaders();
    const response = await fetch(url, { method: 'GET', headers });
    return this.processResponse(response);
  }

  /** With `idempotencyKey`, the backend does the write once for any number of sendings under that key. */
  async post(endpoint: string, body: JsonObject, idempotencyKey?: string): Promise<ResponseEnvelope> {
    const url = this.requestUrl(endpoint);
    const headers = await this.getHeaders();
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
    const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
    return this.processResponse(response);
  }

  private requestUrl(endpoint: string): string {
    const text = this.baseUrl + endpoint;
    try {
      return new URL(text).href;
    } catch {
      throw new FormatException(`Not a valid URL: ${text}`);
    }
  }

  /** The token is read for every request, so one stored by a login is used by the very next request. */
  private async getHeaders(): Promise<Record<string, string>> {
    const token = await CacheService.getCache(CacheKeys.tokenCache);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (typeof token === 'string') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** The body is decoded and parsed before the status is looked at, for failures as well. */
  private async processResponse(response: HttpResponse): Promise<ResponseEnvelope> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    const bodyText = decodeBytes(bytes, charsetOf(response.headers.get('content-type')));
    const envelope = parseJsonObject(bodyText);
    const failure = statusFailure(response.status, envelope, bodyText);
    if (failure !== null) throw new HttpStatusException(failure, response.status, envelope);
    if (response.headers.get('idempotent-replayed') === 'true') replayedAnswers.add(envelope);
    return envelope;
  }
}
