/*
 * Exercises CloudinaryService end to end: real files in a temporary folder are sent as multipart
 * requests to a local server. The serve helper parses each upload and passes its file to the
 * test's answer function, which accepts, rejects, delays or drops it. Tests then check the
 * returned result, the requests the server recorded and the captured log lines. Single uploads
 * come first, then batches of one main picture and its extras. Every test gets a new folder and
 * log capture, and both are undone afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';

import { nodeFileSystem } from '../../platform/testing/nodeFileSystem';
import { CloudinaryService, CloudinaryUploadResult } from './CloudinaryService';
import { captureLogs } from './testing/consoleCapture';
import { jsdomXhrFactory } from './testing/jsdomXhr';
import {
  reply,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from './testing/scriptedServer';
import { createXhrUploadSender } from './uploadSender';

let dir: string;
let server: ScriptedServer;
let output: ReturnType<typeof captureLogs>;

/** The multipart fields of an upload, read back by the platform's own parser. */
async function fields(request: RecordedRequest): Promise<FormData> {
  // The boundary that separates the fields is named in the content-type header, so the recorded
  // header has to go with the body. The address is never contacted; Request merely needs an
  // absolute one.
  const parsed = new Request('http://host/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: new Uint8Array(request.body),
  });
  // Node's own FormData type differs from the DOM one the service is written against.
  return (await parsed.formData()) as unknown as FormData;
}

/**
 * The default content includes the name, so two pictures differ in their bytes as well as in their
 * names.
 */
function picture(name: string, bytes = `bytes of ${name}`): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

/** By default every upload is accepted and named after its file. */
async function serve(
  answer: (file: File, response: ServerResponse) => void = (file, s) =>
    reply(s, 200, { secure_url: `https://img.host/${file.name}`, public_id: file.name }),
  timeoutMs?: number,
): Promise<CloudinaryService> {
  // The upload is parsed before it is answered, so an answer function can decide by file name. An
  // answer that does nothing leaves the request open, which is how the timeout cases work.
  server = await startScriptedServer(async (request, response) => {
    const file = (await fields(request)).get('file') as File;
    answer(file, response);
  });
  return new CloudinaryService({
    uploadUrl: `${server.url}/v1_1/lokavo/image/upload`,
    uploadPreset: 'lokavo',
    apiKey: '530718264903157',
    fileSystem: nodeFileSystem,
    send: createXhrUploadSender(jsdomXhrFactory(server.url)),
    timeoutMs,
  });
}

/** The service's lines without the logger's mark. */
const lines = (): string[] =>
  output.lines.map((line) => line.replace(/^\[CloudinaryService\] /, ''));

beforeEach(() => {
  // A folder of its own lets each test reuse names such as a.jpg without meeting another test's
  // file.
  dir = mkdtempSync(join(tmpdir(), 'uploads-'));
  output = captureLogs();
});

afterEach(async () => {
  await server.close();
  output.restore();
  // The folder still holds the pictures, so removal must be recursive.
  rmSync(dir, { recursive: true, force: true });
});

describe('uploadImage', () => {
  test('sends the preset, the API key, the folder and the file as one multipart POST', async () => {
    const service = await serve();
    // Both escaped characters take two bytes each in UTF-8. Reading the same text back below shows
    // that bytes outside ASCII survive the multipart body.
    const path = picture('IMG_0042.jpg', '\u00ff\u00d8 jpeg bytes');
    const result = await service.uploadProfilePicture(path);
    expect(result).toEqual(new CloudinaryUploadResult(true, 'https://img.host/IMG_0042.jpg'));
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe('/v1_1/lokavo/image/upload');
    const form = await fields(server.requests[0]);
    // The test passes no folder: the value profiles comes from uploadProfilePicture itself.
    expect([form.get('upload_preset'), form.get('api_key'), form.get('folder')]).toEqual([
      'lokavo',
      '530718264903157',
      'profiles',
    ]);
    const file = form.get('file') as File;
    // The part is typed as plain bytes even though the name ends in .jpg.
    expect([file.name, file.type, await file.text()]).toEqual([
      'IMG_0042.jpg',
      'application/octet-stream',
      '\u00ff\u00d8 jpeg bytes',
    ]);
    // The whole list is compared, so an additional log line would fail the test too.
    expect(lines()).toEqual([
      `📤 Uploading image to Cloudinary: ${path}`,
      '✅ Image uploaded successfully: https://img.host/IMG_0042.jpg',
    ]);
  });

  // The path is never created. No recorded request means the file is checked before anything is
  // sent.
  test('a missing file fails without a request', async () => {
    const service = await serve();
    const path = join(dir, 'gone.jpg');
    expect(await service.uploadImage(path, 'listings')).toEqual(
      new CloudinaryUploadResult(false, null, `File not found: ${path}`),
    );
    expect(server.requests).toHaveLength(0);
  });

  // The server's wording is used only when error is a map with a message. A message at the top
  // level, or an error that is plain text, gives the general text instead.
  test.each<[string, (s: ServerResponse) => void, string]>([
    [
      'an "error" map',
      (s) => reply(s, 400, { error: { message: 'Invalid image file' } }),
      'Invalid image file',
    ],
    ['no "error" map', (s) => reply(s, 400, { message: 'Bad request' }), 'Upload failed'],
    ['an "error" text', (s) => reply(s, 401, { error: 'Unknown API key' }), 'Upload failed'],
  ])('a rejection with %s', async (_label, answer, error) => {
    const service = await serve((_file, s) => answer(s));
    const result = await service.uploadImage(picture('a.jpg'), 'listings');
    expect(result).toEqual(new CloudinaryUploadResult(false, null, error));
    expect(lines()).toContain(`❌ Cloudinary upload failed: ${error}`);
  });

  test('a reply that is not JSON fails with "Upload failed: " and the error', async () => {
    const service = await serve((_file, s) =>
      reply(s, 502, '<html>Bad Gateway</html>', 'text/html'),
    );
    const result = await service.uploadImage(picture('a.jpg'), 'listings');
    expect(result.success).toBe(false);
    // Only the start is matched, because the rest of a JSON parse message depends on the
    // JavaScript engine.
    expect(result.error).toMatch(/^Upload failed: SyntaxError/);
    expect(lines().at(-1)).toMatch(/^❌ Cloudinary upload error: SyntaxError/);
  });

  test('reports its progress up to the whole request body', async () => {
    const service = await serve();
    const progress: [number, number][] = [];
    await service.uploadImage(picture('big.jpg', 'x'.repeat(200_000)), 'listings', {
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    // The body holds the form fields and boundaries besides the picture, so its length exceeds the
    // 200,000 bytes of the file.
    const bodyLength = Number(server.requests[0].headers['content-length']);
    expect(bodyLength).toBeGreaterThan(200_000);
    // Also fails when no progress was reported at all, a case the every check below would let
    // through on an empty list.
    expect(progress.at(-1)).toEqual([bodyLength, bodyLength]);
    // The total is the length of the full request body from the first report on, so a percentage
    // worked out from it does not jump.
    expect(progress.every(([sent, total]) => sent <= total && total === bodyLength)).toBe(true);
  });

  // The error reaches the user inside the screens' notices: it must say what to do, not name
  // the request machinery or the upload address.
  test.each<[string, (s: ServerResponse) => void, (origin: string) => string]>([
    ['a host that never answers', () => undefined, () => 'Upload failed: Request timed out'],
    [
      'a reset connection',
      (s) => void s.destroy(),
      (origin) => `Upload failed: Cannot reach server (${origin})`,
    ],
  ])('%s fails the upload within its time limit, in words', async (_label, answer, error) => {
    // The 300 ms limit matters to the silent host; a destroyed socket fails without waiting for
    // it.
    const service = await serve((_file, s) => answer(s), 300);
    const result = await service.uploadImage(picture('a.jpg'), 'listings');
    expect(result).toEqual(new CloudinaryUploadResult(false, null, error(server.url)));
    // The log keeps the detail.
    expect(lines().at(-1)).toMatch(/^❌ Cloudinary upload error: (RequestTimeout|Connection)Error/);
  });

  test('a host that refuses the connection fails the upload in words', async () => {
    const service = await serve();
    // With the server closed nothing listens on its port, so the connection is refused rather than
    // reset midway. The address is still needed for the expected message.
    await server.close();
    const result = await service.uploadImage(picture('a.jpg'), 'listings');
    expect(result).toEqual(
      new CloudinaryUploadResult(false, null, `Upload failed: Cannot reach server (${server.url})`),
    );
  });

  test('reads as text', () => {
    expect(String(new CloudinaryUploadResult(false, null, 'Upload failed'))).toBe(
      'CloudinaryUploadResult(success: false, url: null, error: Upload failed)',
    );
  });
});

describe('uploadListingImages', () => {
  // Accepts every file but the named one. The accepted replies carry no public_id, and the uploads
  // count as successful without it.
  const rejecting = (rejected: string) => (file: File, s: ServerResponse) =>
    file.name === rejected
      ? reply(s, 400, { error: { message: 'Invalid image file' } })
      : reply(s, 200, { secure_url: `https://img.host/${file.name}` });

  test('a rejected additional picture is skipped and the others keep their order', async () => {
    const service = await serve(rejecting('b.jpg'));
    const extra = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => picture(name));
    const result = await service.uploadListingImages(picture('main.jpg'), extra);
    // A skipped picture leaves no gap: c.jpg is third in the input but second in the result.
    // Callers therefore cannot match results to inputs by index. The batch still succeeds, with a
    // null error.
    expect(result).toMatchObject({
      success: true,
      mainImageUrl: 'https://img.host/main.jpg',
      additionalImageUrls: ['https://img.host/a.jpg', 'https://img.host/c.jpg'],
      error: null,
    });
    // Four folders are expected because the rejected picture was sent as well, and c.jpg still
    // followed it.
    const folders = await Promise.all(
      server.requests.map(async (r) => (await fields(r)).get('folder')),
    );
    expect(folders).toEqual(['listings', 'listings', 'listings', 'listings']);
    expect(lines()).toContain(`⚠️ Failed to upload additional image: ${extra[1]}`);
    expect(lines().slice(-3)).toEqual([
      '✅ All images uploaded successfully',
      '   Main: https://img.host/main.jpg',
      '   Additional: [https://img.host/a.jpg, https://img.host/c.jpg]',
    ]);
  });

  test('reports the progress of each picture in turn', async () => {
    const service = await serve();
    // A set folds the many reports of one picture into one entry and keeps the order of first
    // appearance. The main picture has index 0 and the extras follow from 1.
    const pictures = new Set<number>();
    await service.uploadListingImages(picture('main.jpg'), [picture('a.jpg'), picture('b.jpg')], {
      onProgress: (_sent, _total, index) => pictures.add(index),
    });
    expect([...pictures]).toEqual([0, 1, 2]);
  });

  test('a failed main upload stops the batch', async () => {
    const service = await serve(rejecting('main.jpg'));
    const result = await service.uploadListingImages(picture('main.jpg'), [picture('a.jpg')]);
    expect(result).toMatchObject({
      success: false,
      mainImageUrl: null,
      additionalImageUrls: [],
      error: 'Failed to upload main image: Invalid image file',
    });
    // One recorded request shows that a.jpg was never sent once the main picture had failed.
    expect(server.requests).toHaveLength(1);
  });

  test('a main picture that times out fails the batch in words and sends no extra', async () => {
    const service = await serve(() => undefined, 300);
    const result = await service.uploadListingImages(picture('main.jpg'), [picture('a.jpg')]);
    expect(result).toMatchObject({
      success: false,
      mainImageUrl: null,
      additionalImageUrls: [],
      error: 'Failed to upload main image: Upload failed: Request timed out',
    });
    expect(server.requests).toHaveLength(1);
  });

  // Each row is an argument list, so the last one passes an empty array, not a missing argument.
  test.each([[undefined], [null], [[]]])(
    'extra pictures %p: only the main one is sent',
    async (extra) => {
      const service = await serve();
      const result = await service.uploadListingImages(picture('main.jpg'), extra);
      expect(result).toMatchObject({ success: true, additionalImageUrls: [] });
      expect(server.requests).toHaveLength(1);
    },
  );

  test('the uploads of a batch run one at a time', async () => {
    // Counted on the server, where overlapping uploads would be seen together. Each reply is held
    // for 10 ms, so three uploads sent at once would push the maximum above 1.
    let inFlight = 0;
    let most = 0;
    const service = await serve((file, s) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      setTimeout(() => {
        // Lowered before the reply goes out: the next upload may start as soon as the reply
        // arrives and must not find this one still counted.
        inFlight -= 1;
        reply(s, 200, { secure_url: `https://img.host/${file.name}` });
      }, 10);
    });
    await service.uploadListingImages(picture('main.jpg'), [picture('a.jpg'), picture('b.jpg')]);
    expect(most).toBe(1);
  });
});
