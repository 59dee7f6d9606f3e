const utf8 = new TextDecoder('utf-8');

function decodeSingleByte(bytes: Uint8Array, highest: number): string {
  let text = '';
  for (const byte of bytes) text += byte <= highest ? String.fromCharCode(byte) : '\uFFFD';
  return text;
}

const ASCII_NAMES = ['us-ascii', 'ascii'];
const UTF8_NAMES = ['utf-8', 'utf8'];

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * Decodes a body with the character set its "Content-Type" names. Without one, JSON is UTF-8
 * (the only encoding JSON allows) and everything else ISO-8859-1; an unknown name is ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  const charset = parameters
    .map((parameter) => parameter.trim().split('='))
    .find(([name]) => name.trim().toLowerCase() === 'charset')?.[1]
    ?.trim()
    .replace(/^"|"$/g, '')
    .toLowerCase();
  if (charset === undefined) {
    return isJsonMediaType(mediaType.trim().toLowerCase())
      ? utf8.decode(bytes)
      : decodeSingleByte(bytes, 0xff);
  }
  if (UTF8_NAMES.includes(charset)) return utf8.decode(bytes);
  if (ASCII_NAMES.includes(charset)) return decodeSingleByte(bytes, 0x7f);
  return decodeSingleByte(bytes, 0xff);
}
