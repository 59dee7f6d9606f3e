import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What a screen reader says of one slider thumb. */
export type ThumbAria = { label: string; min: number; max: number; now: number; text: string };

/** Phones read the slider library's own accessibility values. */
export function useThumbAria(frame: RefObject<View | null>, thumbs: readonly ThumbAria[]): void {
  void frame;
  void thumbs;
}
