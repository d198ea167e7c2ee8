import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/exception/ApiException';
import { crashReportsPort } from '@/platform/crashReports';
import { useServerData } from '@/service/useServerData';
import { Broadcast } from '@/util/broadcast';

import { RecordingCrashReports } from '@test/fakes/RecordingCrashReports';
import { deferred, flush, type Deferred } from '@test/helpers';

/** A backend whose answers the test gives by hand, in the order they were asked for. */
function backend() {
  const asked: (readonly string[] | null)[] = [];
  const answers: Deferred<string[]>[] = [];
  return {
    asked,
    load: (after: readonly string[] | null) => {
      asked.push(after);
      const answer = deferred<string[]>();
      answers.push(answer);
      return answer.promise;
    },
    answer: (index: number, result: string[] | Error) =>
      act(async () => {
        if (result instanceof Error) answers[index].reject(result);
        else answers[index].resolve(result);
      }),
  };
}

describe('useServerData', () => {
  it('keeps a change of the screen’s own made while the next page loads', async () => {
    const api = backend();
    const { result } = renderHook(() =>
      useServerData({
        load: api.load,
        merge: (shown: readonly string[] | null, page: string[]) => [...(shown ?? []), ...page],
      }),
    );
    await api.answer(0, ['a', 'b']);
    act(() => result.current.loadMore());
    // Asked while a page loads: nothing more is sent.
    act(() => result.current.loadMore());
    act(() => result.current.update((shown) => shown && shown.filter((entry) => entry !== 'a')));
    await api.answer(1, ['c']);
    expect(api.asked).toEqual([null, ['a', 'b']]);
    expect(result.current.data).toEqual(['b', 'c']);
  });

  it('lets a reload on an event take the place of the load under way', async () => {
    const api = backend();
    const saved = new Broadcast();
    const { result } = renderHook(() => useServerData({ load: api.load, reloadOn: saved }));
    saved.emit();
    await flush();
    expect(api.asked).toHaveLength(2);
    await api.answer(1, ['new']);
    await api.answer(0, ['old']);
    expect(result.current.data).toEqual(['new']);
    expect(result.current.loading).toBe(false);
  });

  it.each([
    ['the backend’s', new ApiException('offline'), []],
    ['any other', new Error('bug'), ['bug']],
  ])('tells the screen of %s failure, and reports only a fault', async (_, error, faults) => {
    const reports = new RecordingCrashReports();
    crashReportsPort.set(reports);
    const api = backend();
    const told: unknown[] = [];
    const { result } = renderHook(() =>
      useServerData({ load: api.load, onError: (failure) => told.push(failure) }),
    );
    await api.answer(0, error);
    expect(told).toEqual([error]);
    expect(result.current).toMatchObject({ data: null, failed: true, loading: false });
    expect(reports.errors.map((entry) => entry.error.message)).toEqual(faults);
  });
});
