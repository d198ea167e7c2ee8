import { useEffect } from 'react';

declare global {
  interface Window {
    __benchCommits?: Record<string, number>;
  }
}

/** The benchmark build's probe: counts the caller's React commits by name. */
export function useCommitProbe(name: string): void {
  useEffect(() => {
    const counts = (window.__benchCommits ??= {});
    counts[name] = (counts[name] ?? 0) + 1;
  });
}
