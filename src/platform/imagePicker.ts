/**
 * Picks one picture from the gallery or the camera, scaled down to fit the caller's limits. Metro
 * picks the adapter: imagePicker.native.ts (the image manipulator) or imagePicker.web.ts (a file
 * input and a canvas). Tests hand a fake to the screen instead.
 */
export type ImageSource = 'gallery' | 'camera';

/** The largest picture the caller wants, in pixels. */
export type ImageLimits = { maxWidth: number; maxHeight: number };

/** A picked picture: its URI on the device (a file URI, or a blob: URI on the web). */
export type PickedImage = {
  uri: string;
  /** The file's type when the platform tells it, e.g. "image/png". */
  mimeType: string | null;
};

export interface ImagePicker {
  /**
   * Null when the user picked nothing; throws when the camera permission is refused or the picker
   * could not open or read the file.
   */
  pickImage(source: ImageSource, limits: ImageLimits): Promise<PickedImage | null>;
}

export declare const imagePicker: ImagePicker;
