/**
 * Picks pictures from the gallery or the camera, scaled down to fit the caller's limits. Metro
 * picks the adapter: imagePicker.native.ts (the image manipulator) or imagePicker.web.ts (a file
 * input and a canvas). Tests hand a fake to the screen instead.
 */
export type ImageSource = 'gallery' | 'camera';

/** The largest picture the caller wants, in pixels, and how hard a re-written JPEG is squeezed. */
export type ImageLimits = {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1; the adapter's own default when absent. */
  quality?: number;
};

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
  /**
   * Several pictures from the gallery at once, in the order the gallery returns them; empty when
   * the user picked nothing. Throws as `pickImage` does.
   */
  pickImages(limits: ImageLimits): Promise<PickedImage[]>;
  /** Whether a camera can be offered: a browser without one shows the gallery only. */
  hasCamera(): Promise<boolean>;
}

export declare const imagePicker: ImagePicker;
