/*
 * Turns the shown listing into ready-made call, message and share actions, or null until there is
 * a listing. The phone number and web address are worked out once per listing; a press then builds
 * a link from them and hands it to the URL launcher or the share service. Launches and shares that
 * fail end as a notice, and an open flag keeps late results silent once the page has gone.
 */
import { useEffect, useMemo, useRef } from 'react';

import { settings } from '../../../core/config/settings';
import { createLogger } from '../../../core/log/log';
import { notices } from '../../../core/notices/notices';
import { useL10n } from '../../../l10n';
import { platformShare } from '../../../platform/share';
import { directUrlLauncher, smsBodySeparator } from '../../../platform/urlLauncher';
import type { DetailsView } from '../detailsView';
import {
  listingShareContent,
  listingWebAddress,
  normalizePhone,
  smsUrl,
  telUrl,
  whatsAppUrl,
} from './contactLinks';
import type { MessageChannel } from './MessageSheet';

const log = createLogger('ListingContact');

export type ListingContact = {
  /** False when the listing has no phone number: the call and message buttons are disabled. */
  hasPhone: boolean;
  call: () => void;
  /** True when the message sheet may open; otherwise a notice says why the number is unusable. */
  checkMessage: () => boolean;
  message: (channel: MessageChannel) => void;
  share: () => void;
};

/** Calling, messaging and sharing the shown listing; outcomes show as notices while it is open. */
export function useListingContact(view: DetailsView | null): ListingContact | null {
  const l10n = useL10n();
  const open = useRef(true);
  useEffect(() => {
    // Set on each run of the effect, not just at creation: React may clean up and rerun an effect
    // on the same component, and the flag would then stay false and mute the notices.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return useMemo(() => {
    if (view === null) return null;
    const phone = normalizePhone(view.ownerPhone);
    const address = listingWebAddress(settings.webAppUrl, view.id);
    const notify = (message: string) => {
      if (open.current) notices.show({ message, floating: true });
    };
    // An invalid number is explained in a notice; a missing one returns null silently, since
    // hasPhone already disables the buttons.
    const digits = (): string | null => {
      if (phone.kind === 'number') return phone.digits;
      if (phone.kind === 'invalid') notify(l10n.invalidPhoneNumber(phone.text));
      return null;
    };
    const launch = async (url: string) => {
      try {
        // A false result and a thrown error both fall through to the notice below; only true
        // returns early.
        if (await directUrlLauncher.launchUrl(url)) return;
      } catch (error) {
        log.warn('⚠️ No app took the contact address: ' + String(error));
      }
      notify(l10n.noAppToOpenThis);
    };
    return {
      hasPhone: phone.kind !== 'missing',
      call: () => {
        const number = digits();
        if (number !== null) void launch(telUrl(number));
      },
      checkMessage: () => digits() !== null,
      message: (channel) => {
        // Checked again here, because message can be called without checkMessage before it.
        const number = digits();
        if (number === null) return;
        const text = l10n.contactAboutListing(view.title ?? '', address);
        void launch(
          channel === 'whatsapp'
            ? whatsAppUrl(number, text)
            : smsUrl(number, text, smsBodySeparator),
        );
      },
      share: () => {
        const content = listingShareContent(view, address, l10n.priceOnRequest);
        void platformShare.share(content).then(
          (outcome) => {
            if (outcome === 'copied') notify(l10n.linkCopied);
          },
          (error: unknown) => {
            log.warn('⚠️ Sharing failed: ' + String(error));
            notify(l10n.couldNotShareListing);
          },
        );
      },
    };
  }, [view, l10n]);
}
