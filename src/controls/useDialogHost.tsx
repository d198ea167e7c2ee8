import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Renders a dialog that is shown; `close` takes it away and settles the caller's promise. */
export type DialogRenderer<T> = (close: (result?: T) => void) => ReactNode;

export interface DialogHost {
  /** Shows a dialog and answers its result once it closes (undefined when closed without one). */
  show<T>(render: DialogRenderer<T>): Promise<T | undefined>;
  /** Render this once in the screen that shows the dialogs. */
  element: ReactNode;
}

interface Shown {
  key: number;
  node: ReactNode;
}

/**
 * Dialogs opened by a screen's own code, each awaited like a call. A dialog still open when the
 * screen goes is closed without a result, so whoever awaits it can see that the screen is gone.
 */
export function useDialogHost(): DialogHost {
  const [shown, setShown] = useState<Shown[]>([]);
  const pending = useRef(new Map<number, () => void>());
  const nextKey = useRef(0);

  useEffect(() => {
    const open = pending.current;
    return () => {
      for (const settle of [...open.values()]) settle();
      open.clear();
    };
  }, []);

  const show = useCallback(<T,>(render: DialogRenderer<T>) => {
    nextKey.current += 1;
    const key = nextKey.current;
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      const close = (result?: T) => {
        if (done) return;
        done = true;
        pending.current.delete(key);
        setShown((list) => list.filter((item) => item.key !== key));
        resolve(result);
      };
      pending.current.set(key, () => {
        done = true;
        resolve(undefined);
      });
      setShown((list) => [...list, { key, node: render(close) }]);
    });
  }, []);

  const element = (
    <>
      {shown.map((item) => (
        <Fragment key={item.key}>{item.node}</Fragment>
      ))}
    </>
  );
  return { show, element };
}
