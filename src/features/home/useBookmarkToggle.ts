import { useEffect, useRef, useState } from 'react';

import { createLogger } from '../../core/log/log';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { notices } from '../../core/notices/notices';
import { useL10n } from '../../l10n';
import type { ListingFeedCubit } from '../../logic/cubits/ListingFeedCubit';
import { useHasSession } from '../landing/sessionProbe';
import type { Property } from './Property';

const log = createLogger('Home');

/**
 * A card's own bookmark flag: taken from the property, changed by its toggle after the holder's
 * answer (only while the card is still shown), and by a new saved state from the holder. A
 * visitor without a session is asked to log in instead of being sent to the backend.
 */
export function useBookmarkToggle(cubit: ListingFeedCubit, property: Property) {
  const l10n = useL10n();
  const hasSession = useHasSession();
  const [_bookmarked, setBookmarked] = useState(property.isSaved);
  // The saved ids can reach the holder after the cached rows are shown: follow them when they do.
  const [shownSaved, setShownSaved] = useState(property.isSaved);
  if (shownSaved !== property.isSaved) {
    setShownSaved(property.isSaved);
    setBookmarked(property.isSaved);
  }
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _toggleSave = async () => {
    if (!hasSession()) {
      notices.show({
        message: l10n.logInToSaveListings,
        action: { label: l10n.login, onPress: () => navigator.pushNamed(Routes.login) },
      });
      return;
    }
    const id = property.id;
    log.debug(`Before toggle: _bookmarked=${_bookmarked}, id=${id}`);
    if (_bookmarked) {
      log.info(`Unsaving listing ${id}`);
      const result = await cubit.unsaveListing(id);
      if (result.state) {
        if (mounted.current) setBookmarked(false);
      } else log.warn('Failed to unsave: ' + result.message);
    } else {
      log.info(`Saving listing ${id}`);
      const result = await cubit.saveListing(id);
      if (result.state) {
        if (mounted.current) setBookmarked(true);
      } else log.warn('Failed to save: ' + result.message);
    }
  };

  return { _bookmarked, _toggleSave };
}
