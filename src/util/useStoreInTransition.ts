import { startTransition, useEffect, useRef, useState } from 'react';

/**
 * A store's value like `useSyncExternalStore`, but each change drawn in a transition: rendered
 * between frames and committed with the other transitions of the same moment. For content
 * whose change may take a few frames to show (a card that is already out of sight).
 */
export function useStoreInTransition<T>(
  subscribe: (listener: () => void) => () => void,
  get: () => T,
): T {
  const [value, setValue] = useState(get);
  const first = useRef(value);
  useEffect(() => {
    const update = () => startTransition(() => setValue(get()));
    // A change between the first render and this subscription.
    if (get() !== first.current) update();
    return subscribe(update);
  }, [subscribe, get]);
  return value;
}
