import { FormatException } from './http_errors';

/**
 * Percent-encodes outside text as exactly one path segment: letters, digits and "-._~" stay, everything
 * else is escaped, so the text can never add a segment, a query or a fragment.
 */
export function encodePathSegment(text: string): string {
  // URL parsers resolve "." and ".." (escaped or not) as moves in the path: no segment can hold them.
  if (text === '.' || text === '..') throw new FormatException(`"${text}" cannot be a path segment`);
  // encodeURIComponent leaves !'()* as they are; they are not unreserved, so escape them as well.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
