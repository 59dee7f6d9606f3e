/*
 * Exercises the image upload endpoint over HTTP, along with the /media/uploads paths that serve
 * what it stored. The upload helper fills a multipart form with defaults the server accepts, so a
 * test names only what it changes. The first group shares one server, while the second starts its
 * own with small limits. The two tests of that second group must run in order, because the uploads
 * of the first count towards the limit reached in the second.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { Api, startServer, type TestServer } from '../testing/harness';

jest.setTimeout(30_000);

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.stop());

/**
 * Encodes a complete 2 by 2 picture, so the server receives a real PNG and not just its signature.
 * The fill sets all 16 RGBA bytes to 200.
 */
function tinyPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/**
 * Only the opening four bytes are those of a JPEG; the 60 that follow are filler. That is enough
 * for the upload test, which expects the file to be recognised by its content.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);

/**
 * A field left out takes its default in upload. Setting upload_preset to undefined is different:
 * it removes the field from the form.
 */
interface Upload {
  file?: Buffer;
  fileName?: string;
  upload_preset?: string;
  api_key?: string;
  folder?: string;
  cloud?: string;
}

/** Sends the upload the way the app does: the text fields, then one "file" part. */
async function upload(
  options: Upload = {},
  target: TestServer = server,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Defaults in destructuring also replace an explicit undefined, so file, fileName and cloud are
  // always filled. The remaining keys go into overrides, where undefined survives.
  const { file = tinyPng(), fileName = 'photo.png', cloud = 'lokavo', ...overrides } = options;
  const form = new FormData();
  const fields = {
    upload_preset: 'lokavo',
    api_key: '530718264903157',
    folder: 'listings',
    ...overrides,
  };
  // With { upload_preset: undefined } the spread has replaced 'lokavo' by undefined, and this
  // check leaves the field out. Without it FormData would send the text "undefined".
  for (const [name, value] of Object.entries(fields))
    if (value !== undefined) form.append(name, value);
  // The part is declared as application/octet-stream whatever it holds, so the server cannot learn
  // the image type from this label.
  form.append(
    'file',
    new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }),
    fileName,
  );
  const response = await fetch(`${target.url}/image-host/v1_1/${cloud}/image/upload`, {
    method: 'POST',
    body: form,
  });
  // Parsing fails on a body that is not JSON, so refusals have to answer in JSON too.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('unsigned upload', () => {
  test.each([
    ['a PNG', tinyPng(), 'image/png'],
    ['a JPEG named .txt', JPEG, 'image/jpeg'],
  ])('stores %s under a generated name and serves it', async (_case, file, type) => {
    // Both rows are sent as notes.txt, which leaves the content as the only clue to the type.
    const reply = await upload({ file, fileName: 'notes.txt' });
    expect(reply.status).toBe(200);
    // The public id is the folder and 32 hex digits without an extension; the extension appears
    // only in the URL.
    expect(reply.body.public_id).toMatch(/^listings\/[a-f0-9]{32}$/);
    const url = reply.body.secure_url as string;
    expect(url).toMatch(
      new RegExp(`^${server.url}/media/uploads/listings/[a-f0-9]{32}\\.(png|jpg)$`),
    );
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    // The bytes must come back exactly as sent, so the picture may not be encoded again on the
    // way.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(file);
  });

  test('ignores the file name the client chose', async () => {
    const reply = await upload({ fileName: '../../token-secret.png' });
    expect(reply.status).toBe(200);
    expect(reply.body.secure_url).not.toContain('token-secret');
    // Looks at the disk as well as the reply. The folder also holds files from earlier tests, and
    // their names must follow the same pattern.
    expect(
      readdirSync(path.join(server.dataDir, 'uploads', 'listings')).every((name) =>
        /^[a-f0-9]{32}\./.test(name),
      ),
    ).toBe(true);
  });

  test("a picture uploaded for a listing can be sent back in it and is stored as this server's own", async () => {
    const url = (await upload()).body.secure_url as string;
    const api = new Api(server.url);
    const session = await api.login('amina@lokavo.test');
    const created = await api.post(
      '/api/create-listing/',
      {
        title: 'Villa à Tipaza',
        description: 'Vue sur mer.',
        price: 45_000_000,
        bedrooms: 4,
        bathrooms: 2,
        listing_type: 'sale',
        building_type: 'villa',
        main_pic: url,
      },
      session.access,
    );
    expect(created.body.main_pic).toBe(url);
  });

  // Each row departs from the accepted defaults in one field, which ties the message to that
  // field. A missing preset gets the same message as a wrong one.
  test.each([
    ['a text file', { file: Buffer.from('just some text, not a picture') }, 'Invalid image file'],
    [
      'an HTML page named .png',
      { file: Buffer.from('<html><script>alert(1)</script></html>') },
      'Invalid image file',
    ],
    ['a wrong preset', { upload_preset: 'other' }, 'Upload preset not found'],
    ['no preset', { upload_preset: undefined }, 'Upload preset not found'],
    ['a wrong API key', { api_key: '000000000000000' }, 'Invalid api_key'],
    ['an unknown cloud', { cloud: 'someone-else' }, 'Invalid cloud_name someone-else'],
    ['a folder that climbs out', { folder: '../..' }, 'Invalid folder name'],
  ])('refuses %s with 400 and {"error": {"message"}}', async (_case, options, message) => {
    const reply = await upload(options);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: { message } });
  });

  test('refuses a file over 10 MB', async () => {
    // The file begins with a valid PNG, so its size is what gets it refused: the padding alone is
    // 10,485,770 bytes, ten more than 10 * 1024 * 1024.
    const big = Buffer.concat([tinyPng(), Buffer.alloc(10 * 1024 * 1024 + 10)]);
    const reply = await upload({ file: big });
    expect(reply.status).toBe(400);
    expect((reply.body.error as { message: string }).message).toMatch(/too large/);
  });

  test('refuses a request that is not multipart', async () => {
    const response = await fetch(`${server.url}/image-host/v1_1/lokavo/image/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ file: 'x' }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: { message: 'Send the upload as multipart/form-data' },
    });
  });

  test('answers a body cut off in the middle of the file with 400, not 500', async () => {
    // Ends after one header line, without the blank line that closes a part's headers. The text
    // field adds that blank line directly, while the file part puts Content-Type before it.
    const part = (name: string, extra = '') =>
      `--cut\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n`;
    // The closing "--cut--" is never sent, so the file part has no end. The HTTP request itself is
    // complete; only the multipart content is cut short.
    const response = await fetch(`${server.url}/image-host/v1_1/lokavo/image/upload`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=cut' },
      body:
        `${part('upload_preset')}\r\nlokavo\r\n` +
        `${part('file', '; filename="a.png"')}Content-Type: image/png\r\n\r\n\x89PNG\r\n`,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: { message: 'Malformed upload' } });
  });

  // The slashes are written as %2F because fetch resolves a plain "../" before sending, and the
  // server would then never see the climbing path.
  test.each([
    ['a name the server never made', '/media/uploads/listings/photo.png'],
    ['a folder that climbs out', '/media/uploads/..%2F..%2F/token-secret'],
  ])('serves nothing for %s', async (_case, pathName) => {
    expect((await fetch(server.url + pathName)).status).toBe(404);
  });
});

describe('limits of the upload without credentials', () => {
  let limited: TestServer;

  beforeAll(async () => {
    limited = await startServer({
      env: { LOKAVO_UPLOAD_RATE_LIMIT: '4', LOKAVO_UPLOAD_STORAGE_MB: '1' },
    });
  });

  afterAll(() => limited.stop());

  // Zero bytes after the image add size while the file still starts as a PNG; padded(600) adds
  // 614,400 bytes.
  const padded = (kb: number) => Buffer.concat([tinyPng(), Buffer.alloc(kb * 1024)]);

  // The first 600 KB fit, a second 600 would make about 1200 and is refused, and 100 more bring
  // the total to about 700. The last step shows that a refused upload takes up no space.
  test('the total stored stops at the configured size; what still fits is taken', async () => {
    expect((await upload({ file: padded(600) }, limited)).status).toBe(200);
    const full = await upload({ file: padded(600) }, limited);
    expect(full.status).toBe(400);
    expect(full.body).toEqual({
      error: { message: 'Storage limit reached: uploads may take at most 1 MB in all' },
    });
    expect((await upload({ file: padded(100) }, limited)).status).toBe(200);
  });

  test("uploads from one address stop at the limit, in the host's error shape", async () => {
    // Three uploads came before this one.
    expect((await upload({ file: padded(1) }, limited)).status).toBe(200);
    // This is the fifth upload against a limit of four. The one refused for storage counted as
    // well; otherwise this would be the fourth and would pass.
    const refused = await upload({ file: padded(1) }, limited);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      error: { message: expect.stringMatching(/^Too many uploads; try again in \d+ minutes?$/) },
    });
  });
});
