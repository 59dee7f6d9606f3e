import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { notices } from '../../core/notices/notices';
import { useL10n } from '../../l10n';
import type { SearchCubit } from '../../logic/cubits/SearchCubit';
import { useOnTop } from '../auth/reset/useOnTop';
import { useHasSession } from '../landing/sessionProbe';

/**
 * The bookmarks of the search results: the user's saved ids, read through the holder each time the
 * results come on top (a details page above them may have saved or unsaved one), then changed by
 * the holder's successful answers. A visitor without a session is asked to log in instead of
 * being sent to the backend.
 */
export function useSavedToggle(cubit: SearchCubit) {
  const l10n = useL10n();
  const hasSession = useHasSession();
  const onTop = useOnTop();
  const saved = useRef<ReadonlySet<number>>(new Set());
  const [savedIds, setSavedIds] = useState<ReadonlySet<number>>(() => new Set());
  // A second tap while the first one's answer is awaited would send the same change twice.
  const pending = useRef(new Set<number>());
  // Changes answered while the latest read of the saved ids runs are newer than its answer.
  const changed = useRef(new Map<number, boolean>());
  const latestRead = useRef(0);

  useFocusEffect(
    useCallback(() => {
      if (!hasSession()) return;
      const read = ++latestRead.current;
      // What was answered before this read is in its answer.
      changed.current = new Map();
      void cubit.getSavedListingIds().then((ids) => {
        if (read !== latestRead.current) return;
        const next = new Set(ids);
        for (const [id, isSaved] of changed.current) {
          if (isSaved) next.add(id);
          else next.delete(id);
        }
        saved.current = next;
        setSavedIds(next);
      });
    }, [cubit, hasSession]),
  );

  const toggleSave = useCallback(
    async (id: number) => {
      if (!hasSession()) {
        notices.show({
          message: l10n.logInToSaveListings,
          action: { label: l10n.login, onPress: () => navigator.pushNamed(Routes.login) },
        });
        return;
      }
      if (pending.current.has(id)) return;
      pending.current.add(id);
      const wasSaved = saved.current.has(id);
      try {
        const result = wasSaved ? await cubit.unsaveListing(id) : await cubit.saveListing(id);
        if (result.state) {
          const next = new Set(saved.current);
          if (wasSaved) next.delete(id);
          else next.add(id);
          saved.current = next;
          changed.current.set(id, !wasSaved);
          setSavedIds(next);
        }
        if (onTop()) notices.show({ message: result.message });
      } finally {
        pending.current.delete(id);
      }
    },
    [cubit, hasSession, l10n, onTop],
  );

  const onToggle = useCallback((id: number) => void toggleSave(id), [toggleSave]);
  return { savedIds, toggleSave: onToggle };
}
