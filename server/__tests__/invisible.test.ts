import {
  createUser,
  PASSWORD,
  profileBody,
  signUp,
  startServer,
  uploadImage,
  type TestServer,
} from '../test/harness';

let t: TestServer;
let me: { token: string; id: number };
let other: { id: number };

beforeAll(async () => {
  t = await startServer();
  me = await createUser(t, 'writer@example.com');
  other = await createUser(t, 'reported@example.com');
});
afterAll(() => t.close());

// Invisible format characters (category Cf) and the separators that break lines unseen.
const INVISIBLE: [string, string][] = [
  ['zero-width space', '\u200b'],
  ['zero-width non-joiner', '\u200c'],
  ['zero-width joiner', '\u200d'],
  ['left-to-right mark', '\u200e'],
  ['right-to-left mark', '\u200f'],
  ['word joiner', '\u2060'],
  ['byte order mark', '\ufeff'],
  ['soft hyphen', '\u00ad'],
  ['Arabic letter mark', '\u061c'],
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
  ['tag letter a', '\u{e0061}'],
  ['interlinear annotation anchor', '\ufff9'],
  // default-ignorable characters that are not format characters, and the blank Braille cell
  ['combining grapheme joiner', '\u034f'],
  ['Hangul choseong filler', '\u115f'],
  ['Hangul jungseong filler', '\u1160'],
  ['Hangul filler', '\u3164'],
  ['half-width Hangul filler', '\uffa0'],
  ['Khmer inherent vowel', '\u17b4'],
  ['Mongolian free variation selector after a space', ' \u180b'],
  ['second variation selector', '\ufe0f\ufe0e'],
  ['supplementary variation selector after another', '\ufe00\u{e0100}'],
  ['blank Braille pattern', '\u2800'],
  // none of them composes with "x", so NFKC leaves all five
  ['five combining marks in a row', 'x\u0301\u0302\u0303\u0304\u0305'],
];

type Field = (text: string) => Promise<number>;

let accounts = 0;
/** The first profile of a new account (a name is fixed once stored), answering its status. */
async function firstProfile(fields: Record<string, unknown>) {
  const { accessToken: token } = await signUp(t, `first-${accounts++}@example.com`);
  const image = await uploadImage(t, token);
  return t.call<{ error: string }>('POST', '/api/v1/profile', {
    token,
    body: profileBody([image], fields),
  });
}

const fields: Record<string, Field> = {
  'a sign-up address': async (text) =>
    (
      await t.call('POST', '/api/v1/auth/signup', {
        body: { email: `in${text}side@example.com`, password: PASSWORD },
      })
    ).status,
  'an address change': async (text) =>
    (
      await t.call('POST', '/api/v1/account/email', {
        token: me.token,
        body: { email: `new${text}@example.com` },
      })
    ).status,
  'a name': async (text) => (await firstProfile({ name: `An${text}na` })).status,
  'a biography': async (text) =>
    (
      await t.call('POST', '/api/v1/profile', {
        token: me.token,
        body: profileBody([], { biography: `Hi${text} there`, images: undefined }),
      })
    ).status,
  'a report message': async (text) =>
    (
      await t.call('POST', `/api/v1/users/${other.id}/report`, {
        token: me.token,
        body: { type: 'other', message: `Look${text} here` },
      })
    ).status,
};

const cases = Object.keys(fields).flatMap((field) =>
  INVISIBLE.map(([name, text]) => [field, name, text] as const),
);

it.each(cases)('refuses %s with a %s', async (field, _, text) => {
  expect(await fields[field](text)).toBe(400);
});

it.each([
  ['a name', 'Zoe\u0308'],
  ['a name', 'Nguye\u0302\u0303n'],
  ['a name', 'e\u0301\u0302\u0303\u0304'],
  ['a biography', 'नमस्ते, ich bin Zoë 👋🏽'],
  // one variation selector after a visible character picks its look
  ['a name', 'Liv\u2764\ufe0f'],
  ['a biography', 'Tee \u2615\ufe0e und Kuchen'],
  ['a name', '김민준'],
])('keeps %s with a few combining marks or one variation selector: %s', async (field, text) => {
  const answer =
    field === 'a name'
      ? await firstProfile({ name: text })
      : await t.call('POST', '/api/v1/profile', {
          token: me.token,
          body: profileBody([], { images: undefined, biography: text }),
        });
  expect(answer.status).toBe(204);
});

it.each([
  ['combining marks alone', '\u0301\u0308'],
  ['a space and a mark', ' \u0301 '],
  ['ideographic spaces', '\u3000\u3000'],
])('refuses a name that looks blank: %s', async (_, name) => {
  const answer = await firstProfile({ name });
  expect(answer.status).toBe(400);
  expect(answer.body.error).toMatch(/^name must/);
});

it('gives user names the same check', async () => {
  const answer = await t.call('POST', '/api/v1/profile', {
    token: me.token,
    body: profileBody([], { snapchatUsername: 'snap\u200bper', images: undefined }),
  });
  expect(answer.status).toBe(400);
});

it('takes at most ten reports an hour from one account', async () => {
  const reporter = await createUser(t, 'busy-reporter@example.com');
  const statuses: number[] = [];
  for (let i = 0; i < 12; i++) {
    const answer = await t.call('POST', `/api/v1/users/${other.id}/report`, {
      token: reporter.token,
      body: { type: 'spam', message: `report ${i}` },
    });
    statuses.push(answer.status);
  }
  expect(statuses).toEqual([...Array(10).fill(204), 429, 429]);
  // another account is not held up by it
  const answer = await t.call('POST', `/api/v1/users/${other.id}/report`, {
    token: me.token,
    body: { type: 'spam', message: 'mine' },
  });
  expect(answer.status).toBe(204);
});
