import { fontAwesomeIcon } from './fontAwesomeIcon';

/** Icons of the account forms' text fields. */
export const envelopeIcon = fontAwesomeIcon('envelope');
export const keyIcon = fontAwesomeIcon('key');
// Font Awesome's free set has no outlined key; Material's outlined key (the UI kit's own icon
// set) stands in.
export const outlinedKeyIcon = 'key-outline';

/** The search box of a long drop-down. */
export const searchIcon = fontAwesomeIcon('search');

/** Props of a field's icon that only decorates: no tab stop, nothing for a screen reader. */
export const decorative = { focusable: false, tabIndex: -1, 'aria-hidden': true } as const;
