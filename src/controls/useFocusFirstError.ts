import { useEffect, useRef, type RefObject } from 'react';

interface Focusable {
  focus(): void;
}

/**
 * After a failed check, moves the focus to the first field that shows a message, once the
 * screen is no longer busy (a disabled field cannot take the focus). `errors` is the object the
 * check produced; each new one is handled once. `fields` pairs each field's message with the
 * field, in screen order.
 */
export function useFocusFirstError(
  errors: object,
  busy: boolean,
  fields: readonly (readonly [string | undefined, RefObject<Focusable | null>])[],
): void {
  const handled = useRef(errors);
  useEffect(() => {
    if (busy || errors === handled.current) return;
    handled.current = errors;
    fields.find(([message]) => message)?.[1].current?.focus();
  });
}
