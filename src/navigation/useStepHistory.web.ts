import { useEffect, useRef } from 'react';

/**
 * Gives a screen's inner steps entries of their own in the browser's history: moving to a later
 * step adds one, and the back button then calls `stepBack` instead of leaving the screen. The
 * entries repeat the screen's own, so the navigation sees no change. While `guardLeaving`, leaving
 * the site (back from its first entry, a reload) asks the browser's confirmation first.
 */
export function useStepHistory(step: number, stepBack: () => void, guardLeaving: boolean): void {
  const pushed = useRef(0);
  const back = useRef(stepBack);
  useEffect(() => {
    back.current = stepBack;
  });

  useEffect(() => {
    while (pushed.current < step) {
      window.history.pushState(window.history.state, '', window.location.href);
      pushed.current += 1;
    }
  }, [step]);

  useEffect(() => {
    const onPopState = () => {
      if (pushed.current === 0) return;
      pushed.current -= 1;
      back.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  useEffect(() => {
    if (!guardLeaving) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [guardLeaving]);
}
