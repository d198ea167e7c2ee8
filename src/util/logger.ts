export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

// React Native's build flag; absent when the development server's tests load this file.
declare const __DEV__: boolean | undefined;

const order: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

function initialLevel(): LogLevel | 'silent' {
  if (process.env.NODE_ENV === 'test') return 'silent';
  return typeof __DEV__ !== 'undefined' && __DEV__ ? 'debug' : 'silent';
}

let threshold: LogLevel | 'silent' = initialLevel();

/** Changes what reaches the console (tests that read the log turn it on). */
export function setLogLevel(level: LogLevel | 'silent'): void {
  threshold = level;
}

function write(level: LogLevel, message: string): void {
  if (threshold === 'silent' || order[level] < order[threshold]) return;
  // The one place that writes to the console.
  // eslint-disable-next-line no-console
  console[level](message);
}

/**
 * The debug log: quiet in tests and in production builds. Callers pass ready-made lines and
 * never put a token, password or body into them.
 */
export const logger = {
  debug: (message: string) => write('debug', message),
  info: (message: string) => write('info', message),
  warn: (message: string) => write('warn', message),
  error: (message: string) => write('error', message),
};
