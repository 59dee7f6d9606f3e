import { settings } from '../../config/settings';
import { nodeFileSystem } from '../../../platform/testing/nodeFileSystem';
import { CloudinaryService } from '../CloudinaryService';
import { createXhrUploadSender } from '../uploadSender';
import { jsdomXhrFactory } from './jsdomXhr';

/** A 2 by 2 red PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The image host of the reference backend at `baseUrl`, reached through the app's upload path;
 * uploads reach it only once `release` is called.
 */
export function heldImageHost(baseUrl: string): {
  cloudinary: CloudinaryService;
  release: () => void;
} {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const send = createXhrUploadSender(jsdomXhrFactory(baseUrl));
  const cloudinary = new CloudinaryService({
    uploadUrl: `${baseUrl}/image-host/v1_1/${settings.imageCloudName}/image/upload`,
    uploadPreset: settings.imageUploadPreset,
    apiKey: settings.imageApiKey,
    fileSystem: nodeFileSystem,
    send: async (request) => {
      await held;
      return send(request);
    },
  });
  return { cloudinary, release };
}
