import { isValidEmail } from '@/util/credentials';

import { textProblem } from './text';

/** The address as it is stored and mailed to: compatibility characters folded (NFKC). */
export function normalizeEmail(email: string): string {
  return email.normalize('NFKC');
}

/**
 * What addresses are compared by: NFKC, then lower case, so that look-alikes such as the Kelvin
 * sign or full-width letters meet the plain address they imitate.
 */
export function emailKey(email: string): string {
  return normalizeEmail(email).toLowerCase();
}

/**
 * An address this server stores: the app's own check, and no control characters (CR, LF, NUL
 * and the like), which the address syntax allows inside a quoted local part but which could
 * split a mail header or a log line, and none of the invisible or piled-up characters that
 * would let one address pass for another.
 */
export function isStorableEmail(email: string): boolean {
  const normalized = normalizeEmail(email);
  return textProblem(normalized) === null && isValidEmail(normalized);
}
