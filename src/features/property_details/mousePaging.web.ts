import { useCallback, useRef } from 'react';
import type { PointerEvent } from 'react-native';

import type { MousePaging, MousePagingOptions } from './mousePaging';
import { offsetWhileDragging, pageAfterDrag, pageAtOffset } from './picturePager';

// Below this many pixels a press with the mouse is a click, not a drag.
const DRAG_SLOP = 4;
// Browsers without a "scrollend" event still get their snapping back by then.
const SETTLE_MS = 600;

const noDefault = (event: Event) => event.preventDefault();

type Drag = { startX: number; startPage: number; moved: boolean };

/**
 * Browsers scroll a pager with the wheel and the finger but not with a mouse drag: here the
 * pictures follow the mouse, and the release turns the page as a swipe would. Snapping is held
 * off while dragging, or the browser would jump to a page under the mouse.
 */
export function useMousePaging({ pager, width, pageCount }: MousePagingOptions): MousePaging {
  const dragged = useRef(false);

  const onPointerDown = useCallback(
    (event: PointerEvent) => {
      const { pointerType, button, clientX } = event.nativeEvent;
      const node = pager.current?.getScrollableNode() as HTMLElement | null | undefined;
      if (pointerType !== 'mouse' || button !== 0 || !node) return;
      const drag: Drag = {
        startX: clientX,
        startPage: pageAtOffset(node.scrollLeft, width, pageCount),
        moved: false,
      };
      dragged.current = false;

      const move = (moveEvent: globalThis.PointerEvent) => {
        const dragX = moveEvent.clientX - drag.startX;
        if (!drag.moved && Math.abs(dragX) < DRAG_SLOP) return;
        if (!drag.moved) {
          drag.moved = true;
          node.style.scrollSnapType = 'none';
          node.style.userSelect = 'none';
        }
        node.scrollLeft = offsetWhileDragging(drag.startPage, dragX, width, pageCount);
      };
      const release = (upEvent: globalThis.PointerEvent) => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', release);
        window.removeEventListener('pointercancel', release);
        window.removeEventListener('dragstart', noDefault);
        if (!drag.moved) return;
        dragged.current = true;
        const target =
          pageAfterDrag(drag.startPage, upEvent.clientX - drag.startX, width, pageCount) * width;
        const settle = () => {
          node.style.scrollSnapType = '';
          node.style.userSelect = '';
        };
        if (node.scrollLeft === target) {
          settle();
          return;
        }
        // A "scrollend" left over from the drag itself must not bring snapping back too early.
        const onEnd = () => {
          if (Math.abs(node.scrollLeft - target) > 1) return;
          node.removeEventListener('scrollend', onEnd);
          settle();
        };
        node.addEventListener('scrollend', onEnd);
        setTimeout(() => {
          node.removeEventListener('scrollend', onEnd);
          settle();
        }, SETTLE_MS);
        pager.current?.scrollToOffset({ offset: target, animated: true });
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', release);
      window.addEventListener('pointercancel', release);
      // The picture itself would otherwise be picked up by the browser's own drag and drop.
      window.addEventListener('dragstart', noDefault);
    },
    [pager, width, pageCount],
  );

  return {
    handlers: { onPointerDown },
    justDragged: () => {
      const was = dragged.current;
      dragged.current = false;
      return was;
    },
  };
}
