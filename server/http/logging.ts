import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';

export interface LogStream {
  write(line: string): void;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Log settings that keep tokens, passwords and keys out of the log: requests are logged as method and
 * path only (no headers, no query, no body), and any field named like a secret is censored. */
export function loggerOptions(level: LogLevel, stream?: LogStream) {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'password',
        'token',
        '*.password',
        '*.token',
        'headers.authorization',
        '*.headers.authorization',
        '*.headers["x-staff-key"]',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: { method: string; url: string; ip: string }) => ({
        method: request.method,
        path: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/** One line per request, written when it is answered; Fastify's own line on arrival and its "not found" line
 * (which quotes the query) are left out. */
export class OneLinePerRequest extends LogController {
  /** The server's logger without redaction, made on the first request: the line holds only what the serializers
   * above pick (method, path, address, status), so walking it for secrets would cost every request for nothing. */
  private lines: FastifyBaseLogger | undefined;

  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    this.lines ??= request.server.log.child({}, { redact: [] });
    this.lines.info({ [this.requestIdLogLabel]: request.id, ...line }, 'request completed');
  }
}
