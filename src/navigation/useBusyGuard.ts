import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { recordError } from '@/platform/crashReports';

export interface BusyGuard {
  /** True while an action runs: the screen disables its controls and shows its spinner. */
  busy: boolean;
  /**
   * Runs `action` with the busy flag set and clears it at the end, whatever the outcome.
   * A second call while one runs does nothing, so a double tap cannot submit twice. An error
   * the action lets through is an unexpected one: it becomes a non-fatal crash report, as any
   * uncaught error does.
   */
  run(action: () => Promise<void>): Promise<void>;
  /** Navigation done by the running action itself; the back guard lets it through. */
  leave(navigate: () => void): void;
}

/** The busy flag of a screen whose back action is refused while an action runs. */
export function useBusyGuard(): BusyGuard {
  const navigation = useNavigation();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const leaving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (running.current && !leaving.current) event.preventDefault();
      }),
    [navigation],
  );

  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      recordError(error, 'screen action');
    } finally {
      running.current = false;
      leaving.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const leave = useCallback((navigate: () => void) => {
    leaving.current = true;
    navigate();
  }, []);

  return { busy, run, leave };
}
