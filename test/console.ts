import { format } from 'util';

/**
 * What tests write to the console. The set-up fails a test that logs an error or a warning it
 * did not declare, so a state update outside act(), a bad prop or a stray warning is a failure
 * instead of noise in the output.
 */
export type ConsoleLevel = 'error' | 'warn';

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp | string;
  seen: number;
}

export interface LoggedLine {
  level: ConsoleLevel;
  text: string;
}

// Under the test renderer no view has a native tag, so this library warns about every scroll
// view it observes; on a phone the tag is there by the time it looks.
const environmentOnly: readonly RegExp[] = [
  /^\[Reanimated\] animatedRef is not initialized in useScrollOffset/,
];

let expectations: Expectation[] = [];
let unexpected: LoggedLine[] = [];

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

// Where the line was logged from, without the guard's own frames and React's internals.
function callSite(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  return frames
    .filter(
      (frame) => !/test\/console(Guard)?\.ts|react-test-renderer|node_modules\/react\//.test(frame),
    )
    .slice(0, 8)
    .join('\n');
}

/** Records one console call; called by the set-up's stand-ins for console.error and warn. */
export function record(level: ConsoleLevel, args: unknown[]): void {
  const text = format(...args);
  if (environmentOnly.some((pattern) => pattern.test(text))) return;
  const expected = expectations.find((e) => e.level === level && matches(e.pattern, text));
  if (expected) expected.seen += 1;
  else unexpected.push({ level, text: `${text}\n${callSite()}` });
}

/**
 * Declares that the running test logs an error matching `pattern` (a substring or an
 * expression); every matching line is then swallowed, and the test fails if none came.
 */
export function expectConsoleError(pattern: RegExp | string): void {
  expectations.push({ level: 'error', pattern, seen: 0 });
}

/** As expectConsoleError, for console.warn. */
export function expectConsoleWarning(pattern: RegExp | string): void {
  expectations.push({ level: 'warn', pattern, seen: 0 });
}

/** Ends the current test's record: what was logged unexpectedly and what was missing. */
export function takeConsoleFaults(): string[] {
  const faults = unexpected.map(
    ({ level, text }) =>
      `Unexpected console.${level} (declare it with expectConsole${
        level === 'error' ? 'Error' : 'Warning'
      } from test/console if the test means it):\n${text}`,
  );
  for (const { level, pattern, seen } of expectations) {
    if (seen === 0)
      faults.push(`Expected a console.${level} matching ${String(pattern)}; none came.`);
  }
  expectations = [];
  unexpected = [];
  return faults;
}
