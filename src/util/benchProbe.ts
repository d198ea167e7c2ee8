/**
 * Marks a component whose React commits the benchmark counts. A no-op here: the benchmark's
 * build resolves this module to its counting probe instead (see metro.config.js).
 */
export function useCommitProbe(name: string): void {
  void name;
}
