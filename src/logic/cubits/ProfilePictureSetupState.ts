import type { PickedImage } from '../../platform/imagePicker';

type Fields = {
  imageFile: PickedImage | null;
  hasImage: boolean;
  isUploading: boolean;
  uploadComplete: boolean;
  uploadedImageUrl: string | null;
};

/** The first profile picture's step: the picked file, the locks and the upload's outcome. */
export class ProfilePictureSetupState {
  readonly imageFile: PickedImage | null;
  readonly hasImage: boolean;
  readonly isUploading: boolean;
  readonly uploadComplete: boolean;
  readonly uploadedImageUrl: string | null;

  constructor(fields: Partial<Fields> = {}) {
    this.imageFile = fields.imageFile ?? null;
    this.hasImage = fields.hasImage ?? false;
    this.isUploading = fields.isUploading ?? false;
    this.uploadComplete = fields.uploadComplete ?? false;
    this.uploadedImageUrl = fields.uploadedImageUrl ?? null;
  }

  /** A given value replaces the old one; an absent one, null included, keeps it. */
  copyWith(changes: { [K in keyof Fields]?: Fields[K] | null }): ProfilePictureSetupState {
    return new ProfilePictureSetupState({
      imageFile: changes.imageFile ?? this.imageFile,
      hasImage: changes.hasImage ?? this.hasImage,
      isUploading: changes.isUploading ?? this.isUploading,
      uploadComplete: changes.uploadComplete ?? this.uploadComplete,
      uploadedImageUrl: changes.uploadedImageUrl ?? this.uploadedImageUrl,
    });
  }
}
