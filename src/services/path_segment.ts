/**
 * Percent-encodes outside text as exactly one path segment: letters, digits and "-._~" stay, everything
 * else is escaped, so the text can never add a segment, a query or a fragment.
 */
export function encodePathSegment(text: string): string {
  // encodeURIComponent leaves !'()* as they are; they are not unreserved, so escape them as well.
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
