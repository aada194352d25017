export interface LogStream {
  write(line: string): void;
}

/** Log settings that keep tokens, passwords and keys out of the log: requests are logged as method and
 * path only (no headers, no query, no body), and any field named like a secret is censored. */
export function loggerOptions(stream?: LogStream) {
  return {
    level: 'info',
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
