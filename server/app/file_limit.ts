import { readFileSync } from 'node:fs';
import type { ConnectionLimits } from '../http/connections';

/** Descriptors kept for what is not a client's connection: the database's files or its pool's sockets, the log, the
 * runtime's own. */
const RESERVED = 32;
/** One address holds at most this share of the connections, as in the defaults (a quarter). */
const ADDRESS_SHARE = 4;

/** The soft "Max open files" in the text of /proc/self/limits; undefined when unlimited or not found. */
export function parseOpenFileLimit(limitsText: string): number | undefined {
  const soft = /^Max open files\s+(\d+)/m.exec(limitsText)?.[1];
  return soft === undefined ? undefined : Number(soft);
}

/** This process's open-file limit, on Linux; undefined elsewhere. */
export function openFileLimit(): number | undefined {
  try {
    return parseOpenFileLimit(readFileSync('/proc/self/limits', 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * The connection caps that fit within `fileLimit`: each connection may hold a second descriptor (a file it is being
 * sent), so the total is half of what the reserve leaves, and one address keeps its share of that. Caps that fit
 * already are returned as they are.
 */
export function capsWithinFiles(caps: ConnectionLimits, fileLimit: number | undefined): ConnectionLimits {
  if (fileLimit === undefined) return caps;
  const total = Math.max(1, Math.floor((fileLimit - RESERVED) / 2));
  if (caps.total <= total) return caps;
  return { ...caps, total, perAddress: Math.min(caps.perAddress, Math.max(1, Math.floor(total / ADDRESS_SHARE))) };
}
