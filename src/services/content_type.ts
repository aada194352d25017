import { FormatException } from './http_errors';
import type { Charset } from './charset_decoder';

// media-type = type "/" subtype *( OWS ";" OWS [ token "=" ( token / quoted-string ) ] )
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[\\t \\x21\\x23-\\x5B\\x5D-\\x7E\\x80-\\xFF]|\\\\[\\t \\x21-\\x7E\\x80-\\xFF])*"';
const PARAMETER = `[ \\t]*;[ \\t]*(?:(${TOKEN})=(${TOKEN}|${QUOTED}))?`;
const MEDIA_TYPE = new RegExp(`^(${TOKEN}/${TOKEN})((?:${PARAMETER})*)$`);

const KNOWN_CHARSETS: readonly Charset[] = ['utf-8', 'iso-8859-1', 'us-ascii'];

function unquote(value: string): string {
  return value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value;
}

/**
 * The charset a response body is decoded with: JSON without a charset is UTF-8, a named charset that we
 * know is used, anything else (or no header at all) is ISO-8859-1. A header that is not a media type is
 * a format error.
 */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const match = MEDIA_TYPE.exec(contentType.trim());
  if (match === null) throw new FormatException(`Malformed Content-Type header: ${contentType}`);
  const [, mediaType, parameters] = match;

  let named: string | undefined;
  for (const [, name, value] of parameters.matchAll(new RegExp(PARAMETER, 'g'))) {
    if (name !== undefined && name.toLowerCase() === 'charset') {
      named = unquote(value).toLowerCase();
      break;
    }
  }
  if (named === undefined) return mediaType.toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return KNOWN_CHARSETS.find((charset) => charset === named) ?? 'iso-8859-1';
}
