import type { ProfileState } from '../../logic/cubits/ProfileCubit';
import { showPlain, showSuccess } from './profileNotices';

export type ProfileFormValues = { email: string; name: string; phone: string };

export type SaveChangesDeps = {
  /** Shows the fields' errors; false when one is invalid. */
  validate: () => boolean;
  /** The fields as they were when "Save Changes" was pressed. */
  values: ProfileFormValues;
  updateProfile: (email: string, username: string, phone: string) => Promise<ProfileState>;
  /**
   * Sends a picked picture that was not sent yet; false when that failed (its notice is shown
   * and the form stays as typed).
   */
  uploadPendingPicture: () => Promise<boolean>;
  setLoading: (loading: boolean) => void;
  isMounted: () => boolean;
  close: () => void;
};

export const EditProfileHandler = {
  /**
   * Validates, sends a picture still waiting, then saves all three fields trimmed. Nothing is
   * thrown to the screen; a failed step leaves the screen open with everything typed.
   */
  async saveChanges(deps: SaveChangesDeps): Promise<void> {
    if (!deps.validate()) return;
    deps.setLoading(true);
    try {
      if (!(await deps.uploadPendingPicture())) return;
      const { email, name, phone } = deps.values;
      const outcome = await deps.updateProfile(email.trim(), name.trim(), phone.trim());
      if (!deps.isMounted()) return;
      if (outcome.state === 'done') {
        showSuccess(outcome.message || 'Profile updated successfully');
        deps.close();
      } else {
        showPlain(outcome.message || 'Failed to update profile');
      }
    } catch {
      if (deps.isMounted()) showPlain('Failed to update profile');
    } finally {
      if (deps.isMounted()) deps.setLoading(false);
    }
  },
};
