import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@test/helpers';

import { useLatestLoad } from '../useLatestLoad';

function recorder() {
  const seen: string[] = [];
  return {
    seen,
    handlers: (name: string) => ({
      onValue: (value: string) => seen.push(`${name} value ${value}`),
      onError: (error: unknown) => seen.push(`${name} error ${String(error)}`),
      onSettled: () => seen.push(`${name} settled`),
    }),
  };
}

describe('useLatestLoad', () => {
  it('hands over only the newest answer, even when an older one arrives later', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const { seen, handlers } = recorder();
    const first = deferred<string>();
    const second = deferred<string>();
    let firstCurrent: () => boolean = () => true;
    await act(async () => {
      void result.current((isCurrent) => {
        firstCurrent = isCurrent;
        return first.promise;
      }, handlers('first'));
      void result.current(() => second.promise, handlers('second'));
    });
    expect(firstCurrent()).toBe(false);
    await act(async () => second.resolve('new'));
    await act(async () => first.resolve('old'));
    expect(seen).toEqual(['second value new', 'second settled']);
  });

  it('hands a failure of the newest load to its handler, or on to the caller without one', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const { seen, handlers } = recorder();
    await act(() => result.current(() => Promise.reject('offline'), handlers('handled')));
    expect(seen).toEqual(['handled error offline', 'handled settled']);
    await expect(
      act(() => result.current(() => Promise.reject(new Error('bug')), { onValue: () => {} })),
    ).rejects.toThrow('bug');
  });

  it('drops an earlier load’s failure without a trace', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const failing = deferred<string>();
    let outcome: Promise<void> = Promise.resolve();
    await act(async () => {
      outcome = result.current(() => failing.promise, { onValue: () => {} });
      void result.current(() => new Promise<string>(() => {}), { onValue: () => {} });
      failing.reject(new Error('late'));
    });
    await expect(outcome).resolves.toBeUndefined();
  });

  it('handles nothing, not even a failure, once the component has gone', async () => {
    const { result, unmount } = renderHook(() => useLatestLoad());
    const { seen, handlers } = recorder();
    const answer = deferred<string>();
    const failure = deferred<string>();
    let current: () => boolean = () => true;
    const answered = result.current((isCurrent) => {
      current = isCurrent;
      return answer.promise;
    }, handlers('answered'));
    const failed = renderHook(() => useLatestLoad());
    const unhandled = failed.result.current(() => failure.promise, { onValue: () => {} });
    unmount();
    failed.unmount();
    expect(current()).toBe(false);
    answer.resolve('late');
    failure.reject(new Error('late'));
    await expect(Promise.all([answered, unhandled])).resolves.toEqual([undefined, undefined]);
    expect(seen).toEqual([]);
  });
});
