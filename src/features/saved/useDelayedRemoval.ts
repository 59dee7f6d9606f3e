import { useCallback, useEffect, useRef, useState } from 'react';
import { useTheme } from 'react-native-paper';

import { notices } from '../../core/notices/notices';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import type { SavedListingsCubit } from '../../logic/cubits/SavedListingsCubit';

const GRACE_MS = 2000;
const NOTICE_MS = 3000;

/**
 * Removal with a grace period: a removed listing is drawn as not saved at once and is unsaved
 * only after 2 seconds, unless "Undo" was pressed meanwhile or the screen has closed.
 */
export function useDelayedRemoval(cubit: SavedListingsCubit) {
  const l10n = useL10n();
  const { colors, dark } = useTheme<AppTheme>();
  // The light theme's on-secondary is white, unreadable on its near-white secondary.
  const noticeText = dark ? colors.onSecondary : colors.onSurface;
  const _removedIds = useRef(new Set<number>());
  const [removedIds, setRemovedIds] = useState<ReadonlySet<number>>(() => new Set());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const redraw = useCallback(() => {
    if (mounted.current) setRemovedIds(new Set(_removedIds.current));
  }, []);

  // Pressed in the grace period this cancels the removal; after it, it saves the listing back.
  const undo = useCallback(
    (id: number) => {
      _removedIds.current.delete(id);
      redraw();
      void cubit.saveListing(id);
    },
    [cubit, redraw],
  );

  const _toggleSave = useCallback(
    (id: number) => {
      _removedIds.current.add(id);
      redraw();
      notices.show({
        message: l10n.removedFromSaved,
        backgroundColor: colors.secondary,
        textColor: noticeText,
        durationMs: NOTICE_MS,
        // Floating, its margins hold the action's overhang, which right to left would widen the page.
        floating: true,
        action: { label: l10n.undo, onPress: () => undo(id) },
      });
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (!_removedIds.current.has(id)) return;
        void cubit.unsaveListing(id);
        _removedIds.current.delete(id);
        redraw();
      }, GRACE_MS);
      timers.current.add(timer);
    },
    [cubit, colors, noticeText, l10n, redraw, undo],
  );

  return { removedIds, _toggleSave };
}
