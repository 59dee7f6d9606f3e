import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTheme } from 'react-native-paper';

import { notices } from '../../core/notices/notices';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import type { SavedListingsCubit } from '../../logic/cubits/SavedListingsCubit';
import { useOnTop } from '../auth/reset/useOnTop';
import { PendingRemovals } from './pendingRemovals';

const NOTICE_MS = 3000;

/**
 * Removal with undo: a removed listing is drawn as not saved at once and is unsaved when its
 * "Removed from saved" notice ends, or when the screen closes or is covered, unless "Undo" was
 * pressed before. A failed removal draws the card as saved again and says why.
 */
export function useDelayedRemoval(cubit: SavedListingsCubit) {
  const l10n = useL10n();
  const { colors, dark } = useTheme<AppTheme>();
  const onTop = useOnTop();
  // The light theme's on-secondary is white, unreadable on its near-white secondary.
  const noticeText = dark ? colors.onSecondary : colors.onSurface;
  const [removedIds, setRemovedIds] = useState<ReadonlySet<number>>(() => new Set());
  const mounted = useRef(true);

  const redraw = useCallback((change: (ids: Set<number>) => void) => {
    if (!mounted.current) return;
    setRemovedIds((ids) => {
      const next = new Set(ids);
      change(next);
      return next;
    });
  }, []);

  // Sent and not answered yet: a second tap must not start it again.
  const inFlight = useRef(new Set<number>());
  const send = useCallback(
    async (id: number) => {
      inFlight.current.add(id);
      const outcome = await cubit.unsaveListing(id);
      inFlight.current.delete(id);
      redraw((ids) => ids.delete(id));
      if (outcome.removed || !onTop()) return;
      notices.show({
        message: outcome.connection ? l10n.cannotReachServerTryAgain : outcome.message,
        floating: true,
      });
    },
    [cubit, onTop, redraw, l10n],
  );
  const [removals] = useState(() => new PendingRemovals(notices));
  useEffect(() => removals.sendWith((id) => void send(id)), [removals, send]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      removals.flush();
    };
  }, [removals]);
  // Covered by another page counts as closed: the removal goes out and its notice with it.
  useFocusEffect(useCallback(() => () => removals.flush(), [removals]));

  const _toggleSave = useCallback(
    (id: number) => {
      if (removals.has(id) || inFlight.current.has(id)) return;
      redraw((ids) => ids.add(id));
      removals.start(id, (undo) => ({
        message: l10n.removedFromSaved,
        backgroundColor: colors.secondary,
        textColor: noticeText,
        durationMs: NOTICE_MS,
        // Floating, its margins hold the action's overhang, which right to left would widen the page.
        floating: true,
        action: {
          label: l10n.undo,
          onPress: () => {
            if (undo()) redraw((ids) => ids.delete(id));
          },
        },
      }));
    },
    [removals, colors, noticeText, l10n, redraw],
  );

  return { removedIds, _toggleSave };
}
