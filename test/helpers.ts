import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * A stand-in that implements only what the code under test calls, typed as the whole so it
 * can go where the real one goes.
 */
export function fake<T>(parts: Partial<T>): T {
  return parts as T;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise that the test settles by hand. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Presses the element with this accessibility label and lets the promises it started run. */
export async function press(label: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/** Types `text` into the field with this accessibility label. */
export function typeInto(label: string | RegExp, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Whether the element with this accessibility label is shown as disabled. */
export function isDisabled(label: string | RegExp): boolean {
  return screen.getByLabelText(label).props.accessibilityState?.disabled === true;
}

/** Lets pending promises and zero-delay timers run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
