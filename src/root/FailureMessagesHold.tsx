import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';

import { FailureMessagesHeld } from '@/controls/useErrorSnackbar';
import type { RootStackParamList } from '@/navigation/routeNames';

export interface FailureMessagesHoldProps {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** Whether the backend has ended the session, read when a message is due. */
  sessionEnded: () => boolean;
  children: ReactNode;
}

/**
 * Holds back the failure messages of home and every screen above it, pushed screens included,
 * once the backend has ended the session: home signs the user out then, and the failure that
 * ended it is no network fault to report. Below home (before a profile exists) nothing signs
 * out, so there the message stays the user's only word.
 */
export function FailureMessagesHold({
  navigation,
  sessionEnded,
  children,
}: FailureMessagesHoldProps) {
  const held = useCallback(() => {
    if (!sessionEnded() || !navigation.isReady()) return false;
    const routes = navigation.getRootState()?.routes ?? [];
    return routes.some((route) => route.name === 'home');
  }, [navigation, sessionEnded]);
  return <FailureMessagesHeld.Provider value={held}>{children}</FailureMessagesHeld.Provider>;
}
