import autocannon from 'autocannon';

export interface Load {
  connections: number;
  seconds: number;
}

/** Answers per second from `url` under `load`, over keep-alive connections; only 2xx answers count, and any other
 * answer or a connection error fails the run. */
export async function requestsPerSecond(url: string, headers: Record<string, string>, load: Load): Promise<number> {
  const result = await autocannon({ url, headers, connections: load.connections, duration: load.seconds });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers other than 2xx and ${result.errors} connection errors`);
  }
  return result['2xx'] / result.duration;
}
