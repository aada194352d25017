/*
 * Checks what a screen receives when a request fails or succeeds. Each failure goes in as a
 * rejected promise and must come out as an AppException with the expected text.
 */
import { FormatException, HttpStatusException } from '@/services/http_errors';
import { AppException, AppExceptionHandler } from './app_exception';

const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('AppExceptionHandler.handleRequest', () => {
  // Two rows throw a TypeError yet expect different texts, so the class of an error is not enough
  // to choose its message.
  it.each<[string, unknown, string]>([
    ['a socket failure of fetch', new TypeError('Network request failed'), 'No Internet or server down'],
    ['a format error', new FormatException('Unexpected token <'), 'Invalid response format'],
    ['an aborted fetch', named('AbortError', 'The operation was aborted.'), 'Request Timeout'],
    ['a time-out', named('TimeoutError', 'The operation timed out.'), 'Request Timeout'],
    ["the phone fetch's time-out", new TypeError('Network request timed out'), 'Request Timeout'],
    ['a status text', new HttpStatusException('Not Found: {}', 404), 'Not Found: {}'],
    ['an AppException', new AppException('Session ended'), 'Session ended'],
    ['any other error', new RangeError('Out of range'), 'Out of range'],
    ['a thrown text', 'Plain failure', 'Plain failure'],
  ])('maps %s', async (_label, thrown, text) => {
    // The catch turns the rejection into a value, so one object can be checked for class, message
    // and text form.
    const mapped: unknown = await AppExceptionHandler.handleRequest(Promise.reject(thrown)).catch((e) => e);
    expect(mapped).toBeInstanceOf(AppException);
    expect(mapped).toHaveProperty('message', text);
    // An Error's inherited toString would put the name and a colon before the message.
    expect(String(mapped)).toBe(text);
  });

  it('returns a completed result exactly as it came', async () => {
    const envelope = { status: 1, message: null, data: [{ id: 3 }] };
    // toBe compares identity, so even an equal copy would fail.
    await expect(AppExceptionHandler.handleRequest(Promise.resolve(envelope))).resolves.toBe(envelope);
  });
});
