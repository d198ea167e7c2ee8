import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { ApiException } from '@/exception/ApiException';
import { recordError } from '@/platform/crashReports';
import { useRetryOnReconnect } from '@/service/useRetryOnReconnect';
import { useLatestLoad } from '@/util/useLatestLoad';

export interface ServerDataOptions<T, P> {
  /**
   * Loads the first page (`after` null) or the page after what is shown; `isCurrent` turns
   * false once a newer load has started or the screen has gone.
   */
  load(after: T | null, isCurrent: () => boolean): Promise<P>;
  /** Puts a page into what is shown (null for a first page); by default the page replaces it. */
  merge?(shown: T | null, page: P): T;
  /** Each answer of the newest load as it arrives, for a store of the screen's own. */
  onValue?(shown: T): void;
  /**
   * Each failure of the newest load, for the message the screen shows; `isCurrent` as for
   * `load`, for what the screen does once the message has gone.
   */
  onError?(error: unknown, isCurrent: () => boolean): void;
  /** Loads again from the start on return to the foreground after this long away. */
  staleAfterMs?: number;
  /** Whether what is shown is worth asking for again on any return (an empty list, say). */
  staleWhen?(shown: T): boolean;
  /** Loads again from the start on each of its events (the profile saved, say). */
  reloadOn?: { listen(listener: () => void): () => void };
}

export interface ServerData<T> {
  /** What the backend answered, with the screen's own changes; null until the first answer. */
  data: T | null;
  /** The newest load failed; it runs again once the connection is back. */
  failed: boolean;
  /** A load runs: the first, a refresh or a further page. */
  loading: boolean;
  /** A refresh asked for with `refresh` runs (the pull-to-refresh spinner). */
  refreshing: boolean;
  /** Loads from the start; nothing while a load runs. Settles once the load has. */
  refresh(): Promise<void>;
  /** Loads from the start at once, taking the place of any load under way. */
  reload(): Promise<void>;
  /** Loads the page after what is shown; nothing while a load runs. */
  loadMore(): void;
  /** Changes what is shown on the screen's own account (an entry deleted, say). */
  update(change: (shown: T | null) => T | null): void;
}

interface State<T> {
  data: T | null;
  failed: boolean;
  loading: boolean;
  refreshing: boolean;
}

/**
 * The one way a screen loads what the backend holds: the first load on mount, the newest
 * answer wins, a failed load runs again once the connection is back, what is shown is asked
 * for again when it has gone stale, and further pages are added on request. Every answer is
 * drawn in a transition, between frames. A failure other than the backend's is also reported
 * as a fault.
 */
export function useServerData<T, P>(
  options: ServerDataOptions<T, P> & Required<Pick<ServerDataOptions<T, P>, 'merge'>>,
): ServerData<T>;
export function useServerData<T>(options: ServerDataOptions<T, T>): ServerData<T>;
export function useServerData<T, P>(options: ServerDataOptions<T, P>): ServerData<T> {
  const [state, setState] = useState<State<T>>({
    data: null,
    failed: false,
    loading: true,
    refreshing: false,
  });
  const startLoad = useLatestLoad();
  // What is shown, ahead of the draw that shows it.
  const latest = useRef({
    options,
    data: null as T | null,
    failed: false,
    running: false,
    failedFromStart: true,
  });
  useLayoutEffect(() => {
    latest.current.options = options;
  });

  // Starts a load; the state says so already on mount, else `run` says it first.
  const start = useCallback(
    (fromStart: boolean): Promise<void> => {
      const current = latest.current;
      current.running = true;
      const after = fromStart ? null : current.data;
      let isCurrent = () => false;
      return startLoad(
        (taskIsCurrent) => {
          isCurrent = taskIsCurrent;
          return current.options.load(after, taskIsCurrent);
        },
        {
          onValue: (page) => {
            const { merge = (_: T | null, value: P) => value as unknown as T, onValue } =
              current.options;
            const data = merge(fromStart ? null : current.data, page);
            current.data = data;
            current.failed = false;
            onValue?.(data);
            startTransition(() => setState((shown) => ({ ...shown, data, failed: false })));
          },
          onError: (error) => {
            if (!(error instanceof ApiException)) recordError(error, 'loading');
            current.failedFromStart = fromStart;
            current.failed = true;
            startTransition(() => setState((shown) => ({ ...shown, failed: true })));
            current.options.onError?.(error, isCurrent);
          },
          onSettled: () => {
            current.running = false;
            startTransition(() =>
              setState((shown) => ({ ...shown, loading: false, refreshing: false })),
            );
          },
        },
      );
    },
    [startLoad],
  );

  const run = useCallback(
    (fromStart: boolean, refreshing = false): Promise<void> => {
      startTransition(() =>
        setState((shown) => ({
          ...shown,
          loading: true,
          refreshing: refreshing || shown.refreshing,
        })),
      );
      return start(fromStart);
    },
    [start],
  );

  const guarded = useCallback(
    (fromStart: boolean, refreshing = false) =>
      latest.current.running ? Promise.resolve() : run(fromStart, refreshing),
    [run],
  );

  useEffect(() => {
    void start(true);
    let leftAt: number | null = null;
    const appState = AppState.addEventListener('change', (next) => {
      if (next !== 'active') {
        leftAt ??= Date.now();
        return;
      }
      const away = leftAt === null ? 0 : Date.now() - leftAt;
      leftAt = null;
      const { options: current, data, failed } = latest.current;
      if (current.staleAfterMs === undefined) return;
      // A first load that failed has nothing to show: any return asks again.
      const stale =
        data === null ? failed : away >= current.staleAfterMs || current.staleWhen?.(data) === true;
      if (stale) void guarded(true);
    });
    const reloads = latest.current.options.reloadOn?.listen(() => void run(true));
    return () => {
      appState.remove();
      reloads?.();
    };
  }, [guarded, run, start]);

  useRetryOnReconnect(state.failed, () => void guarded(latest.current.failedFromStart));

  return {
    ...state,
    refresh: useCallback(() => guarded(true, true), [guarded]),
    reload: useCallback(() => run(true), [run]),
    loadMore: useCallback(() => void guarded(false), [guarded]),
    update: useCallback((change: (shown: T | null) => T | null) => {
      const data = change(latest.current.data);
      latest.current.data = data;
      setState((shown) => ({ ...shown, data }));
    }, []),
  };
}
