import { useEffect } from 'react';

declare global {
  interface Window {
    __benchCommits?: Record<string, number>;
  }
}

function useCountedCommits(name: string): void {
  useEffect(() => {
    const counts = (window.__benchCommits ??= {});
    counts[name] = (counts[name] ?? 0) + 1;
  });
}

function useNothing(): void {}

/**
 * Counts the caller's React commits in `window.__benchCommits[name]`. Only the benchmark's
 * build (EXPO_PUBLIC_BENCH_PROBE=1, inlined when it is built) contains the counter.
 */
export const useCommitProbe: (name: string) => void =
  process.env.EXPO_PUBLIC_BENCH_PROBE === '1' ? useCountedCommits : useNothing;
