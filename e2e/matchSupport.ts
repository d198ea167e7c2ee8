import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DEMO,
  Journey,
  PASSWORD,
  expect,
  home,
  logInWithEmail,
  newEmail,
  verificationLink,
} from './support';

// A 1 × 1 PNG, enough for the server's photo check.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/** An access token straight from the API. */
export async function apiToken(
  request: APIRequestContext,
  server: string,
  email: string,
  password: string,
): Promise<string> {
  const answer = await request.post(`${server}/api/v1/auth/login`, { data: { email, password } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** A verified account with a profile and a photo, made at the API: ready for the home screen. */
export async function accountWithProfile(
  request: APIRequestContext,
  server: string,
  name = 'Newcomer',
): Promise<string> {
  const email = newEmail('match');
  const signUp = await request.post(`${server}/api/v1/auth/signup`, {
    data: { email, password: PASSWORD },
  });
  expect(signUp.status()).toBe(200);
  const { accessToken } = (await signUp.json()) as { accessToken: string };
  await completeAccount(request, server, accessToken, email, name);
  return email;
}

/** A verified address and a profile for the account of `accessToken`. */
export async function completeAccount(
  request: APIRequestContext,
  server: string,
  accessToken: string,
  email: string,
  name: string,
  { giveEmail = false } = {},
): Promise<void> {
  const headers = { authorization: `Bearer ${accessToken}` };
  // A sign-up has its address already; a Snapchat account is given one.
  if (giveEmail) {
    const address = await request.post(`${server}/api/v1/account/email`, {
      headers,
      data: { email },
    });
    expect(address.status()).toBe(204);
  }
  const verified = await request.get(await verificationLink(request, server, email));
  expect(verified.status()).toBe(200);
  const upload = await request.post(`${server}/api/v1/images`, {
    headers,
    multipart: { file: { name: 'me.png', mimeType: 'image/png', buffer: PIXEL_PNG } },
  });
  expect(upload.status()).toBe(200);
  const { id } = (await upload.json()) as { id: number };
  const profile = await request.post(`${server}/api/v1/profile`, {
    headers,
    data: {
      name,
      birthday: '2000-01-01',
      gender: 'female',
      country: 'DE',
      biography: '',
      lookingForGender: 'male',
      myCountryOnly: false,
      snapchatUsername: null,
      tikTokUsername: null,
      images: [{ id }],
    },
  });
  expect(profile.status()).toBe(204);
}

/** The seeded demo user's sign-in address, from the handle the seed gives each name and id. */
export function demoUserEmail(name: string, id: number): string {
  const letters = name
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
  // The demo account is the first account; the demo users follow it in seeding order.
  return `zv_${letters}${id - 1}@demo.zuvanto.test`;
}

/** Signs in with e-mail and waits for the match tab's cards. */
export async function signInToCards(
  journey: Journey,
  server: string,
  email: string = DEMO.email,
  password: string = DEMO.password,
): Promise<void> {
  await journey.open(server);
  await logInWithEmail(journey, email, password);
  await home(journey);
  await expect(topCard(journey.page)).toBeVisible();
}

/** The card on top of the pile. */
export function topCard(page: Page): Locator {
  return page.getByTestId('swipe-card-0');
}

/** The top card's accessible name: "Name, 27 years". */
export async function topCardName(page: Page): Promise<string> {
  return (await topCard(page).getByRole('button').getAttribute('aria-label')) ?? '';
}

/** The coin count the coin button shows. */
export async function coinsShown(page: Page): Promise<number> {
  const label = await page
    .getByRole('button', { name: /coins, open the shop$/ })
    .getAttribute('aria-label');
  return Number(/^(\d+) coins/.exec(label ?? '')?.[1]);
}

/**
 * Drags the top card by `fraction` of the pile's width with the mouse, grabbed in its upper
 * left quarter, and lets go.
 */
export async function dragTopCard(journey: Journey, fraction: number): Promise<void> {
  const box = await topCard(journey.page).boundingBox();
  if (!box) throw new Error('No card to drag');
  const x = box.x + box.width * 0.3;
  const y = box.y + box.height * 0.25;
  journey.requests.userAction(`drag the card by ${Math.round(fraction * 100)} %`);
  await journey.page.mouse.move(x, y);
  await journey.page.mouse.down();
  await journey.page.mouse.move(x + box.width * fraction, y + 10, { steps: 20 });
  await journey.page.mouse.up();
}

/** The one like or pass the last user action sent, with its answer once it came; else none. */
export function swipeSent(
  journey: Journey,
): { kind: string; id: number; status?: number } | undefined {
  const sent = journey.requests
    .sinceLastAction()
    .map((line) => /^POST \/api\/v1\/users\/(\d+)\/(like|pass)(?: (\d+))?$/.exec(line))
    .filter((match) => match !== null);
  if (sent.length !== 1) return undefined;
  const [, id, kind, status] = sent[0];
  return { kind, id: Number(id), status: status ? Number(status) : undefined };
}
