import { settings } from '../config/settings';
import { isJsonMap } from '../models/json';
import { fileSystem as platformFileSystem, type FileSystem } from '../../platform/fileSystem';
import { errorText } from './httpErrors';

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
  uploadUrl?: string;
  uploadPreset?: string;
  apiKey?: string;
  fileSystem?: FileSystem;
  fetch?: typeof fetch;
}

const PROFILES_FOLDER = 'profiles';
const LISTINGS_FOLDER = 'listings';

function fileName(path: string): string {
  return path.split('/').pop() ?? path;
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
  private readonly _fetch: typeof fetch;

  constructor(options: CloudinaryServiceOptions = {}) {
    this._uploadUrl =
      options.uploadUrl ?? `${settings.imageHostUrl}/v1_1/${settings.imageCloudName}/image/upload`;
    this._uploadPreset = options.uploadPreset ?? settings.imageUploadPreset;
    this._apiKey = options.apiKey ?? settings.imageApiKey;
    this._fileSystem = options.fileSystem ?? platformFileSystem;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async uploadImage(path: string, folder: string): Promise<CloudinaryUploadResult> {
    try {
      if (!(await this._fileSystem.exists(path))) {
        return new CloudinaryUploadResult(false, null, `File not found: ${path}`);
      }
      console.log(`📤 Uploading image to Cloudinary: ${path}`);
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
      const response = await this._fetch(this._uploadUrl, { method: 'POST', body: form });
      const body: unknown = JSON.parse(await response.text());
      if (response.status === 200) {
        const url = isJsonMap(body) && typeof body.secure_url === 'string' ? body.secure_url : null;
        console.log(`✅ Image uploaded successfully: ${url}`);
        return new CloudinaryUploadResult(true, url);
      }
      const error = rejectionMessage(body) ?? 'Upload failed';
      console.log(`❌ Cloudinary upload failed: ${error}`);
      return new CloudinaryUploadResult(false, null, error);
    } catch (error) {
      console.log(`❌ Cloudinary upload error: ${errorText(error)}`);
      return new CloudinaryUploadResult(false, null, `Upload failed: ${errorText(error)}`);
    }
  }

  uploadProfilePicture(path: string): Promise<CloudinaryUploadResult> {
    return this.uploadImage(path, PROFILES_FOLDER);
  }

  /** Strictly one upload at a time, the main picture first; a skipped extra does not fail the batch. */
  async uploadListingImages(
    mainImagePath: string,
    additionalImagePaths?: string[] | null,
  ): Promise<CloudinaryBatchUploadResult> {
    try {
      console.log('📸 Starting listing images upload...');
      const main = await this.uploadImage(mainImagePath, LISTINGS_FOLDER);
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
        console.log(`📸 Uploading ${additionalImagePaths.length} additional images...`);
        for (const path of additionalImagePaths) {
          const result = await this.uploadImage(path, LISTINGS_FOLDER);
          if (result.success && result.url !== null) {
            additional.push(result.url);
          } else {
            console.log(`⚠️ Failed to upload additional image: ${path}`);
          }
        }
      }
      console.log('✅ All images uploaded successfully');
      console.log(`   Main: ${main.url}`);
      console.log(`   Additional: [${additional.join(', ')}]`);
      return new CloudinaryBatchUploadResult(true, main.url, additional);
    } catch (error) {
      console.log(`❌ Batch upload failed: ${errorText(error)}`);
      return new CloudinaryBatchUploadResult(
        false,
        null,
        [],
        `Batch upload failed: ${errorText(error)}`,
      );
    }
  }
}
