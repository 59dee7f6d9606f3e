import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ThumbAria } from './thumbAria';

export type { ThumbAria } from './thumbAria';

/**
 * The slider library hands its values to props the web renderer drops, and names its thumbs
 * "min" and "max" in English: the thumbs get their names and values here, in thumb order.
 */
export function useThumbAria(frame: RefObject<View | null>, thumbs: readonly ThumbAria[]): void {
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    const elements = node?.querySelectorAll('[role="slider"]') ?? [];
    elements.forEach((element, i) => {
      const thumb = thumbs[i];
      if (!thumb) return;
      element.setAttribute('aria-label', thumb.label);
      element.setAttribute('aria-valuemin', String(thumb.min));
      element.setAttribute('aria-valuemax', String(thumb.max));
      element.setAttribute('aria-valuenow', String(thumb.now));
      element.setAttribute('aria-valuetext', thumb.text);
    });
  });
}
