import { fontAwesomeIcon } from './fontAwesomeIcon';

/** Icons of the account forms' text fields. */
export const envelopeIcon = fontAwesomeIcon('envelope');
export const keyIcon = fontAwesomeIcon('key');
// Font Awesome's free set has no outlined key; Material's outlined key (the UI kit's own icon
// set) stands in.
export const outlinedKeyIcon = 'key-outline';
