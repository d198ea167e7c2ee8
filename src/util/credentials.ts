/**
 * The password rule and the e-mail check, shared by the sign-up and change-password screens and
 * by the development server. Pure functions: no React, no platform.
 */

/** The catalogue key of the first password check that fails. */
export type PasswordProblem =
  | 'passwordAtLeast6Chars'
  | 'passwordAtLeast1Uppercase'
  | 'passwordAtLeast1Lowercase'
  | 'passwordAtLeast1Digit';

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

type SegmenterConstructor = new (
  locale: string | undefined,
  options: { granularity: 'grapheme' },
) => GraphemeSegmenter;

function defaultSegmenter(): GraphemeSegmenter | undefined {
  const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  return Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : undefined;
}

// Code points that attach to the one before them: combining marks, variation selectors,
// zero-width joiner, the enclosing keycap. Good enough where the engine has no segmenter.
function isExtender(codePoint: number): boolean {
  return (
    (codePoint >= 0x0300 && codePoint <= 0x036f) ||
    (codePoint >= 0x1ab0 && codePoint <= 0x1aff) ||
    (codePoint >= 0x1dc0 && codePoint <= 0x1dff) ||
    (codePoint >= 0x20d0 && codePoint <= 0x20ff) ||
    (codePoint >= 0xfe00 && codePoint <= 0xfe0f) ||
    (codePoint >= 0xfe20 && codePoint <= 0xfe2f) ||
    codePoint === 0x200d
  );
}

/** The user-perceived characters of a text. */
export function graphemes(
  text: string,
  segmenter: GraphemeSegmenter | undefined = defaultSegmenter(),
): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (part) => part.segment);
  const clusters: string[] = [];
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (clusters.length > 0 && isExtender(codePoint)) clusters[clusters.length - 1] += char;
    else clusters.push(char);
  }
  return clusters;
}

const ASCII_CAPITAL = /^[A-Z]$/;
const ASCII_SMALL = /^[a-z]$/;
const ASCII_DIGIT = /^[0-9]$/;

/** The first failing check of the password rule, or null when the password is acceptable. */
export function checkPassword(password: string): PasswordProblem | null {
  if (password.length < 6) return 'passwordAtLeast6Chars';
  const characters = graphemes(password);
  if (!characters.some((c) => ASCII_CAPITAL.test(c))) return 'passwordAtLeast1Uppercase';
  if (!characters.some((c) => ASCII_SMALL.test(c))) return 'passwordAtLeast1Lowercase';
  if (!characters.some((c) => ASCII_DIGIT.test(c))) return 'passwordAtLeast1Digit';
  return null;
}

// The non-ASCII characters an address may hold.
const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';

const ATEXT = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${WIDE}]`;
const DOT_ATOMS = new RegExp(`^${ATEXT}+(?:\\.${ATEXT}+)*$`);

// Quoted string: printable characters but the quote and the backslash, the obsolete control
// characters, backslash pairs, and folding white space between them.
const QTEXT = `[\\x01-\\x08\\x0B\\x0C\\x0E-\\x1F\\x21\\x23-\\x5B\\x5D-\\x7F${WIDE}]`;
const QUOTED_PAIR = `\\\\[\\x00-\\x7F${WIDE}]`;
const FWS = '(?:[ \\t]*\\r\\n)?[ \\t]+';
const QUOTED = new RegExp(`^"(?:${FWS})?(?:(?:${QTEXT}|${QUOTED_PAIR})(?:${FWS})?)*"$`);

// Domain labels may hold ".", so "labels, each with a dot, then a final label" is the same as:
// only label characters, starting with a letter or digit, ending with a letter, and somewhere a
// dot with a letter or digit before it and a letter after it. Checked this way it stays linear.
const LABEL_CHARS = new RegExp(`^[a-z0-9\\-._~${WIDE}]+$`);
const LABEL_EDGE = new RegExp(`^[a-z0-9${WIDE}]$`);
const FINAL_LABEL_EDGE = new RegExp(`^[a-z${WIDE}]$`);
const SEPARATOR = new RegExp(`[a-z0-9${WIDE}]\\.[a-z${WIDE}]`);

function isValidDomain(domain: string): boolean {
  return (
    LABEL_CHARS.test(domain) &&
    LABEL_EDGE.test(domain[0]) &&
    FINAL_LABEL_EDGE.test(domain[domain.length - 1]) &&
    SEPARATOR.test(domain)
  );
}

/** The app's e-mail check; letter case does not matter. */
export function isValidEmail(email: string): boolean {
  const address = email.toLowerCase();
  // A domain never holds "@", so the last one separates it even from a quoted local part.
  const at = address.lastIndexOf('@');
  if (at <= 0) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  return (
    (DOT_ATOMS.test(local) || QUOTED.test(local)) && domain.length > 0 && isValidDomain(domain)
  );
}
