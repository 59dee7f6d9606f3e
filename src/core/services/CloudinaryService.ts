import { createLogger } from '../log/log';
import { isJsonMap } from '../models/json';
import type { FileSystem } from '../../platform/fileSystem';
import { errorText, networkFailureText } from './httpErrors';
import type { UploadProgress, UploadSender } from './uploadSender';

export class CloudinaryUploadResult {
  constructor(
    readonly success: boolean,
    readonly url: string | null = null,
    readonly error: string | null = null,
  ) {}

  toString(): string {
    return `CloudinaryUploadResult(success: ${this.success}, url: ${this.url}, error: ${this.error})`;
  }
}

export class CloudinaryBatchUploadResult {
  constructor(
    readonly success: boolean,
    readonly mainImageUrl: string | null,
    readonly additionalImageUrls: string[],
    readonly error: string | null = null,
  ) {}
}

export interface CloudinaryServiceOptions {
  /** The image host's unsigned upload URL, with the cloud name in it. */
  uploadUrl: string;
  uploadPreset: string;
  /** The account's public API key (never a secret). */
  apiKey: string;
  fileSystem: FileSystem;
  send: UploadSender;
  /** A picture may take this long to go out and be answered. */
  timeoutMs?: number;
}

/** Reports each picture's progress; `picture` counts from 0, the main picture first. */
export type BatchUploadProgress = (sentBytes: number, totalBytes: number, picture: number) => void;

const PROFILES_FOLDER = 'profiles';
const LISTINGS_FOLDER = 'listings';
/** Phones on slow links send a few megabytes per picture. */
const DEFAULT_TIMEOUT_MS = 60_000;

const log = createLogger('CloudinaryService');

function fileName(path: string): string {
  return path.split('/').pop() ?? path;
}

/** The scheme and host of an address, the part a user can recognise. */
function originOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? url;
}

/** The host's "error" map's "message", when the rejection carries one. */
function rejectionMessage(body: unknown): string | null {
  if (!isJsonMap(body) || !isJsonMap(body.error)) return null;
  const message = body.error.message;
  return typeof message === 'string' ? message : null;
}

/** Unsigned uploads to the image host (preset and public API key, never a secret). */
export class CloudinaryService {
  private readonly _uploadUrl: string;
  private readonly _uploadPreset: string;
  private readonly _apiKey: string;
  private readonly _fileSystem: FileSystem;
  private readonly _send: UploadSender;
  private readonly _timeoutMs: number;

  constructor(options: CloudinaryServiceOptions) {
    this._uploadUrl = options.uploadUrl;
    this._uploadPreset = options.uploadPreset;
    this._apiKey = options.apiKey;
    this._fileSystem = options.fileSystem;
    this._send = options.send;
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async uploadImage(
    path: string,
    folder: string,
    options: { onProgress?: UploadProgress } = {},
  ): Promise<CloudinaryUploadResult> {
    try {
      if (!(await this._fileSystem.exists(path))) {
        return new CloudinaryUploadResult(false, null, `File not found: ${path}`);
      }
      log.info(`📤 Uploading image to Cloudinary: ${path}`);
      const form = new FormData();
      form.append('upload_preset', this._uploadPreset);
      form.append('api_key', this._apiKey);
      form.append('folder', folder);
      await this._fileSystem.appendFile(
        form,
        'file',
        path,
        fileName(path),
        'application/octet-stream',
      );
      const response = await this._send({
        url: this._uploadUrl,
        form,
        timeoutMs: this._timeoutMs,
        onProgress: options.onProgress,
      });
      const body: unknown = JSON.parse(response.text);
      if (response.status === 200) {
        const url = isJsonMap(body) && typeof body.secure_url === 'string' ? body.secure_url : null;
        log.info(`✅ Image uploaded successfully: ${url}`);
        return new CloudinaryUploadResult(true, url);
      }
      const error = rejectionMessage(body) ?? 'Upload failed';
      log.warn(`❌ Cloudinary upload failed: ${error}`);
      return new CloudinaryUploadResult(false, null, error);
    } catch (error) {
      log.error(`❌ Cloudinary upload error: ${errorText(error)}`);
      // Screens show this text: a lost connection or the time limit is told in words.
      const description = networkFailureText(error, originOf(this._uploadUrl)) ?? errorText(error);
      return new CloudinaryUploadResult(false, null, `Upload failed: ${description}`);
    }
  }

  uploadProfilePicture(
    path: string,
    options: { onProgress?: UploadProgress } = {},
  ): Promise<CloudinaryUploadResult> {
    return this.uploadImage(path, PROFILES_FOLDER, options);
  }

  /** One listing picture, into the listings folder. */
  uploadListingImage(
    path: string,
    options: { onProgress?: UploadProgress } = {},
  ): Promise<CloudinaryUploadResult> {
    return this.uploadImage(path, LISTINGS_FOLDER, options);
  }

  /** Strictly one upload at a time, the main picture first; a skipped extra does not fail the batch. */
  async uploadListingImages(
    mainImagePath: string,
    additionalImagePaths?: string[] | null,
    options: { onProgress?: BatchUploadProgress } = {},
  ): Promise<CloudinaryBatchUploadResult> {
    const { onProgress } = options;
    const progressOf = (picture: number): UploadProgress | undefined =>
      onProgress && ((sent, total) => onProgress(sent, total, picture));
    try {
      log.info('📸 Starting listing images upload...');
      const main = await this.uploadImage(mainImagePath, LISTINGS_FOLDER, {
        onProgress: progressOf(0),
      });
      if (!main.success) {
        return new CloudinaryBatchUploadResult(
          false,
          null,
          [],
          `Failed to upload main image: ${main.error}`,
        );
      }
      const additional: string[] = [];
      if (additionalImagePaths && additionalImagePaths.length > 0) {
        log.info(`📸 Uploading ${additionalImagePaths.length} additional images...`);
        for (const [index, path] of additionalImagePaths.entries()) {
          const result = await this.uploadImage(path, LISTINGS_FOLDER, {
            onProgress: progressOf(index + 1),
          });
          if (result.success && result.url !== null) {
            additional.push(result.url);
          } else {
            log.warn(`⚠️ Failed to upload additional image: ${path}`);
          }
        }
      }
      log.info('✅ All images uploaded successfully');
      log.info(`   Main: ${main.url}`);
      log.info(`   Additional: [${additional.join(', ')}]`);
      return new CloudinaryBatchUploadResult(true, main.url, additional);
    } catch (error) {
      log.error(`❌ Batch upload failed: ${errorText(error)}`);
      return new CloudinaryBatchUploadResult(
        false,
        null,
        [],
        `Batch upload failed: ${errorText(error)}`,
      );
    }
  }
}
