import { hostname } from 'node:os';
import { prettyFactory } from 'pino-pretty';

import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

export interface LogStream {
  write(line: string): void;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Log settings that keep tokens, passwords and keys out of the log: requests are logged as method and
 * path only (no headers, no query, no body), and any field named like a secret is censored. For a terminal the
 * lines are made readable (time, level, message, then the fields). */
export function loggerOptions(level: LogLevel, stream: LogStream, format: LogFormat = 'json') {
  return {
    level,
    stream: format === 'human' ? readable(stream) : stream,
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

/** The logger's JSON lines, each made readable before it is written. */
function readable(stream: LogStream): LogStream {
  const pretty = prettyFactory({ translateTime: 'HH:MM:ss', ignore: 'pid,hostname', colorize: false });
  return { write: (line) => stream.write(pretty(line)) };
}

type LogCall = (...args: [unknown, ...unknown[]]) => void;

/**
 * A request's logger, made into the real child (which binds the request id, and walks that binding for secrets)
 * only when the request logs something: most never do but their one line, which `OneLinePerRequest` writes apart.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Record<string, unknown>,
    private readonly options: object,
  ) {}

  private get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.logger.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  private call(level: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'): LogCall {
    return (...args) => (this.logger[level] as LogCall)(...args);
  }

  fatal = this.call('fatal');
  error = this.call('error');
  warn = this.call('warn');
  info = this.call('info');
  debug = this.call('debug');
  trace = this.call('trace');
  silent = this.call('silent');

  child(bindings: Record<string, unknown>, options?: object): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

export const requestLoggerFactory: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) => new RequestLogger(logger, bindings, options);

/** JSON lines for a log collector, or short lines for a person at a terminal. */
export type LogFormat = 'json' | 'human';

/** `14:03:07 GET /api/v1/ims/app/get-appearance 200 3 ms 192.168.1.20`. The HTTP parser lets no control
 * character into a path, so none reaches the terminal. */
function humanLine(request: FastifyRequest, statusCode: number, responseTime: number): string {
  const time = new Date().toTimeString().slice(0, 8);
  const path = request.url.split('?')[0];
  return `${time} ${request.method} ${path} ${statusCode} ${responseTime} ms ${request.ip}\n`;
}

/** Whether a logger at `level` writes info lines. */
function writesInfo(level: LogLevel): boolean {
  return level !== 'silent' && LOG_LEVELS.indexOf(level) >= LOG_LEVELS.indexOf('info');
}

/**
 * One line per request, written when it is answered; Fastify's own line on arrival and its "not found" line
 * (which quotes the query) are left out. The line of an answered request is written here, in the logger's format
 * (level, time, pid, hostname, request id, method, path, address, status, time taken): it holds nothing but these,
 * so the logger's walk for secrets and its general serializing would cost every request for nothing.
 */
export class OneLinePerRequest extends LogController {
  private readonly writes: boolean;
  private readonly idLabel: string;
  private readonly processFields = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

  /** `human`: a short line for a person at a terminal (time, method, path, status, time taken) instead of JSON. */
  constructor(
    private readonly stream: LogStream,
    level: LogLevel,
    private readonly format: LogFormat = 'json',
  ) {
    super();
    this.writes = writesInfo(level);
    this.idLabel = JSON.stringify(this.requestIdLogLabel);
  }

  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const responseTime = Math.round(reply.elapsedTime);
    if (error) {
      reply.log.error({ req: request, res: reply, responseTime, err: error }, 'request errored');
      return;
    }
    if (!this.writes) return;
    if (this.format === 'human') {
      this.stream.write(humanLine(request, reply.statusCode, responseTime));
      return;
    }
    // The method is a token (the HTTP parser allows nothing else); the other texts may hold anything.
    const text = JSON.stringify;
    this.stream.write(
      `{"level":30,"time":${Date.now()},${this.processFields},${this.idLabel}:${text(request.id)},` +
        `"req":{"method":"${request.method}","path":${text(request.url.split('?')[0])},` +
        `"remoteAddress":${text(request.ip)}},"res":{"statusCode":${reply.statusCode}},` +
        `"responseTime":${responseTime},"msg":"request completed"}\n`,
    );
  }
}
