import { useEffect, useRef, useState } from 'react';

import { settings } from '@/config/config';
import { useL10n } from '@/l10n/L10nContext';
import { analytics } from '@/platform/analytics';
import { sharePort } from '@/platform/share';

// How long the invite control says the text was copied.
export const COPIED_SHOWN_MS = 2500;

/**
 * Shares the invitation; `copied` is true for a moment when there was no share sheet and the
 * text went to the clipboard instead, so the control can say so.
 */
export function useInviteFriends(): { invite(): void; copied: boolean } {
  const l10n = useL10n();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const invite = () => {
    const texts = l10n;
    void (async () => {
      const outcome = await sharePort
        .get()
        .shareText(texts.inviteFriendsText(settings.playStoreUrl), texts.inviteFriendsSubject);
      if (outcome === 'copied') {
        setCopied(true);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_SHOWN_MS);
      }
      analytics.logEvent('share');
      // A sheet that cannot open leaves the screen as it was; there is nothing to tell.
    })().catch(() => {});
  };
  return { invite, copied };
}
