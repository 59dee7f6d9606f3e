import { createLogger } from '../../core/log/log';
import type { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import type { CloudinaryService } from '../../core/services/CloudinaryService';
import type { UploadProgress } from '../../core/services/uploadSender';
import { Cubit } from '../../core/state/Cubit';
import type { PickedImage } from '../../platform/imagePicker';
import { ProfilePictureSetupState } from './ProfilePictureSetupState';

export type ProfilePictureUploader = Pick<CloudinaryService, 'uploadProfilePicture'>;

/** The URL of the uploaded picture, or the reason it was not uploaded. */
export type PictureUploadOutcome = { url: string; error: null } | { url: null; error: string };

const log = createLogger('ProfilePictureSetupCubit');

/** The first profile picture after registering: pick, upload or skip. */
export class ProfilePictureSetupCubit extends Cubit<ProfilePictureSetupState> {
  private readonly _uploader: ProfilePictureUploader;

  constructor(uploader: ProfilePictureUploader, sessionEnded: SessionEndedSignal) {
    super(new ProfilePictureSetupState());
    this._uploader = uploader;
    // The next account on this device starts without the previous one's picture.
    sessionEnded.subscribe(() => this.reset());
  }

  /** A fresh step: each visit of the screen starts from no picture and no outcome. */
  reset(): void {
    this.emit(new ProfilePictureSetupState());
  }

  setImage(file: PickedImage): void {
    this.emit(this.state.copyWith({ imageFile: file, hasImage: true }));
  }

  setUploading(uploading: boolean): void {
    this.emit(this.state.copyWith({ isUploading: uploading }));
  }

  skipProfilePicture(): void {
    this.emit(this.state.copyWith({ hasImage: false, uploadComplete: true }));
  }

  /** Null when there is no picture to upload; the picture stays after a failure. */
  async uploadProfilePicture(
    options: { onProgress?: UploadProgress } = {},
  ): Promise<PictureUploadOutcome | null> {
    const file = this.state.imageFile;
    if (file === null) return null;
    this.emit(this.state.copyWith({ isUploading: true }));
    let error: string;
    try {
      const result = await this._uploader.uploadProfilePicture(file.uri, options);
      if (result.success && result.url !== null) {
        this.emit(
          this.state.copyWith({
            isUploading: false,
            uploadComplete: true,
            uploadedImageUrl: result.url,
          }),
        );
        return { url: result.url, error: null };
      }
      error = result.error ?? 'Upload failed';
    } catch (caught) {
      log.error(`Error uploading profile picture: ${String(caught)}`);
      error = String(caught);
    }
    this.emit(this.state.copyWith({ isUploading: false, uploadComplete: false }));
    return { url: null, error };
  }
}
