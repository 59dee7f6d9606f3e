import { useEffect, useRef, useState } from 'react';

import type { ImageLimits, ImagePicker, ImageSource } from '../../../platform/imagePicker';
import { showFailure } from './formNotices';

/** Listing photos are asked for, and scaled down to, at most this size and quality. */
export const LISTING_PHOTO_LIMITS: ImageLimits = { maxWidth: 1920, maxHeight: 1080, quality: 0.85 };

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The image source sheet's state and the picks it starts: the gallery returns several pictures
 * at once, the camera one. Picked files go to `onPicked` in the order returned; a failure shows a
 * notice and changes nothing.
 */
export function usePhotoPicking(picker: ImagePicker, onPicked: (uris: string[]) => void) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [withCamera, setWithCamera] = useState(false);
  const mounted = useRef(true);
  const handler = useRef(onPicked);

  useEffect(() => {
    handler.current = onPicked;
  }, [onPicked]);

  useEffect(() => {
    mounted.current = true;
    void picker.hasCamera().then(
      (camera) => mounted.current && setWithCamera(camera),
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, [picker]);

  const pick = async (source: ImageSource) => {
    try {
      const picked =
        source === 'camera'
          ? [await picker.pickImage('camera', LISTING_PHOTO_LIMITS)].filter(
              (image) => image !== null,
            )
          : await picker.pickImages(LISTING_PHOTO_LIMITS);
      if (mounted.current && picked.length > 0) handler.current(picked.map((image) => image.uri));
    } catch (error) {
      if (mounted.current) showFailure(`Failed to pick image: ${reason(error)}`);
    }
  };

  return {
    sheet: {
      visible: sheetOpen,
      withCamera,
      onDismiss: () => setSheetOpen(false),
      onPick: (source: ImageSource) => void pick(source),
    },
    openSheet: () => setSheetOpen(true),
  };
}
