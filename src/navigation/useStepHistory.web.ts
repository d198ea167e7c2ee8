import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

// How long leaving waits for the browser to drop the step entries before it goes on anyway.
const POP_TIMEOUT_MS = 1000;

/**
 * Gives a screen's inner steps entries of their own in the browser's history: moving to a later
 * step adds one, and the back button then calls `stepBack` instead of leaving the screen. The
 * entries repeat the screen's own, so the navigation sees no change. While `guardLeaving`, leaving
 * the site (back from its first entry, a reload) asks the browser's confirmation first.
 *
 * The entries follow the step: moving back by the screen's own controls drops the entries past
 * it, and leaving the screen any other way than back (a save that replaces it, a sign-out) drops
 * them all first, so that the back button never lands on an entry of a screen that is gone.
 */
export function useStepHistory(step: number, stepBack: () => void, guardLeaving: boolean): void {
  const navigation = useNavigation();
  // Entries pushed above the screen's own, and pops of them this hook started itself.
  const pushed = useRef(0);
  const ownPops = useRef(0);
  const back = useRef(stepBack);
  useEffect(() => {
    back.current = stepBack;
  });

  useEffect(() => {
    while (pushed.current < step) {
      window.history.pushState(window.history.state, '', window.location.href);
      pushed.current += 1;
    }
    if (pushed.current > step) {
      const surplus = pushed.current - step;
      pushed.current = step;
      ownPops.current += 1;
      window.history.go(-surplus);
    }
  }, [step]);

  useEffect(() => {
    const onPopState = () => {
      if (ownPops.current > 0) {
        ownPops.current -= 1;
        return;
      }
      if (pushed.current === 0) return;
      pushed.current -= 1;
      back.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // A step back the screen took for itself, or nothing of ours left to drop.
        if (event.defaultPrevented || pushed.current === 0) return;
        event.preventDefault();
        const surplus = pushed.current;
        pushed.current = 0;
        let done = false;
        const goOn = () => {
          if (done) return;
          done = true;
          window.removeEventListener('popstate', goOn);
          clearTimeout(timer);
          // Outside the popstate event, which would make the action look like a step back.
          setTimeout(() => navigation.dispatch(event.data.action), 0);
        };
        const timer = setTimeout(goOn, POP_TIMEOUT_MS);
        ownPops.current += 1;
        // Registered after this hook's own listener, so that one counts the pop as ours first.
        window.addEventListener('popstate', goOn);
        window.history.go(-surplus);
      }),
    [navigation],
  );

  useEffect(() => {
    if (!guardLeaving) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [guardLeaving]);
}
