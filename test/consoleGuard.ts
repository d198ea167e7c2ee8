// Runs after the other set-up files, so that what their clean-ups log counts for the test.
import { record, takeConsoleFaults, type ConsoleLevel } from './console';

const levels: readonly ConsoleLevel[] = ['error', 'warn'];

function install(): void {
  for (const level of levels) {
    // A plain function, not a spy: a test's own spy on the console wraps it and stays possible.
    console[level] = (...args: unknown[]) => record(level, args);
  }
}

function check(): void {
  const faults = takeConsoleFaults();
  if (faults.length > 0) throw new Error(faults.join('\n\n'));
}

install();
beforeEach(install);
afterEach(check);
// A line logged after the last test (a late timer) still fails the file.
afterAll(check);
