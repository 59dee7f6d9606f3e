import type { RefObject } from 'react';
import type { FlatList, ViewProps } from 'react-native';

export type MousePagingOptions = {
  pager: RefObject<FlatList<string> | null>;
  width: number;
  pageCount: number;
};

export type MousePaging = {
  /** Handlers for the view around the pager. */
  handlers: Pick<ViewProps, 'onPointerDown'>;
  /** True right after a drag, so the release does not also count as a tap on the picture. */
  justDragged: () => boolean;
};

/** Phones page with the finger only: the scroll view does it all. */
export function useMousePaging(options: MousePagingOptions): MousePaging {
  void options;
  return { handlers: {}, justDragged: () => false };
}
