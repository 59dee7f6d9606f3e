import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

type ReplyEncoding = 'br' | 'gzip';

/** Below this the encoding's own framing eats most of the saving. */
export const MIN_COMPRESSED_BYTES = 1024;

// Quality 5 encodes the 21 KB recent listings in about half a millisecond, a tenth smaller than
// gzip; the top quality saves a little more for a hundred times the time.
const BROTLI_QUALITY = 5;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const JSON_TYPE = /^application\/([\w.-]+\+)?json\s*(;|$)/i;

/** The q-value of one coding, or undefined when it is malformed (such an entry is ignored). */
function qualityOf(params: string[]): number | undefined {
  const q = params.find((param) => /^q\s*=/i.test(param));
  if (q === undefined) return 1;
  const value = q.slice(q.indexOf('=') + 1).trim();
  return /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value) ? Number(value) : undefined;
}

/** The encoding a client's Accept-Encoding takes best: brotli on a tie, none when both are refused. */
function negotiateEncoding(header: string | undefined): ReplyEncoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim());
    const quality = qualityOf(params);
    if (name && quality !== undefined) weights.set(name.toLowerCase(), quality);
  }
  const weight = (coding: ReplyEncoding): number => weights.get(coding) ?? weights.get('*') ?? 0;
  const [br, gz] = [weight('br'), weight('gzip')];
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : undefined;
}

function encode(body: Buffer, encoding: ReplyEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body);
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const present = String(vary ?? '')
    .split(',')
    .some((name) => name.trim().toLowerCase() === 'accept-encoding');
  if (!present)
    void reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
}

/** The reply's JSON body when it is one this hook may encode. */
function compressibleBody(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Buffer | undefined {
  if (request.method === 'HEAD' || !request.url.startsWith('/api/')) return undefined;
  if (reply.hasHeader('content-encoding')) return undefined;
  if (!JSON_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return undefined;
  if (typeof payload === 'string') return Buffer.from(payload);
  return Buffer.isBuffer(payload) ? payload : undefined;
}

/**
 * Encodes the API's JSON replies for clients that accept brotli or gzip. Event streams write to
 * the socket themselves and never pass here; pictures and the web build's files are not JSON.
 */
export function compressApiReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const body = compressibleBody(request, reply, payload);
    if (!body || body.length < MIN_COMPRESSED_BYTES) return payload;
    addVary(reply);
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const encoded = await encode(body, encoding);
    reply.removeHeader('content-length');
    void reply.header('content-encoding', encoding);
    return encoded;
  });
}
