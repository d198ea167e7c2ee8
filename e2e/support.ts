import crypto from 'node:crypto';
import fs from 'node:fs';

import {
  test as base,
  expect,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

export { expect };

export type ServerName = 'main' | 'snapchat' | 'expiry' | 'ads';
export type Servers = Record<ServerName, string>;

/** The development servers of this run (see globalSetup.ts). */
export function servers(): Servers {
  const text = process.env.E2E_SERVERS;
  if (!text) throw new Error('E2E_SERVERS is not set: run the journeys with npm run test:e2e');
  return JSON.parse(text) as Servers;
}

/** The data directory of a development server of this run, for `npm run admin`. */
export function dataDir(name: ServerName): string {
  const text = process.env.E2E_DATA_DIRS;
  if (!text) throw new Error('E2E_DATA_DIRS is not set: run the journeys with npm run test:e2e');
  return (JSON.parse(text) as Servers)[name];
}

export const DEMO = { email: 'demo@zuvanto.test', password: 'Demo1234' };
export const PASSWORD = 'Secret12';

let mailboxes = 0;
/** A new address for each journey and attempt. */
export function newEmail(prefix: string): string {
  mailboxes += 1;
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${mailboxes}`;
  return `${prefix}.${stamp}@example.test`;
}

interface Entry {
  method: string;
  path: string;
  status?: number;
  step: number;
}

// The app's own calls: the API and the development stand-ins, not the files of the web build.
const APP_PATHS = /^\/(api|dev|uploads)\//;

// How long the app's network must stay quiet to count as idle (Playwright's own measure).
const NETWORK_IDLE_MS = 500;

/**
 * Every HTTP request the app makes during a journey, grouped by the user action that preceded
 * it, so that a request the app's behaviour does not call for shows up.
 */
export class RequestLog {
  readonly entries: Entry[] = [];
  readonly foreign: string[] = [];
  private readonly steps: string[] = ['open the app'];
  private readonly byRequest = new WeakMap<Request, Entry>();
  private readonly underWay = new Set<Request>();
  private readonly onActivity = new Set<() => void>();
  origin = '';

  constructor(page: Page) {
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
      if (url.origin !== this.origin) {
        this.foreign.push(`${request.method()} ${url.origin}${url.pathname}`);
        return;
      }
      if (!APP_PATHS.test(url.pathname)) return;
      // The path only: queries may carry tokens.
      const entry = { method: request.method(), path: url.pathname, step: this.step };
      this.entries.push(entry);
      this.byRequest.set(request, entry);
      this.underWay.add(request);
      this.onActivity.forEach((listener) => listener());
    });
    page.on('response', (response) => {
      const entry = this.byRequest.get(response.request());
      if (entry) entry.status = response.status();
    });
    const ended = (request: Request) => {
      if (this.underWay.delete(request)) this.onActivity.forEach((listener) => listener());
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }

  /**
   * Settles once the app has had no request under way for half a second, as Playwright's network
   * idle does after a page load (which it does not wait for again after a move within the page).
   */
  networkIdle(): Promise<void> {
    return new Promise((resolve) => {
      let quiet: NodeJS.Timeout | undefined;
      const rearm = () => {
        clearTimeout(quiet);
        if (this.underWay.size === 0) quiet = setTimeout(idle, NETWORK_IDLE_MS);
      };
      const idle = () => {
        this.onActivity.delete(rearm);
        resolve();
      };
      this.onActivity.add(rearm);
      rearm();
    });
  }

  private get step(): number {
    return this.steps.length - 1;
  }

  /** Marks a user action: what follows may repeat what came before. */
  userAction(label: string): void {
    this.steps.push(label);
  }

  /** The requests made since the last user action. */
  sinceLastAction(): string[] {
    return this.entries
      .filter((entry) => entry.step === this.step)
      .map((entry) => `${entry.method} ${entry.path}${entry.status ? ` ${entry.status}` : ''}`);
  }

  /** Requests no user action or answer called for. */
  problems(): string[] {
    const problems: string[] = [];
    for (let i = 1; i < this.entries.length; i++) {
      const [previous, entry] = [this.entries[i - 1], this.entries[i]];
      // A 401 is repeated once after the token refresh, which then sits between the two.
      if (
        previous.step === entry.step &&
        previous.method === entry.method &&
        previous.path === entry.path
      ) {
        problems.push(
          `${entry.method} ${entry.path} twice in a row after "${this.steps[entry.step]}"`,
        );
      }
    }
    this.steps.forEach((label, step) => {
      const refreshes = this.entries.filter(
        (entry) => entry.step === step && entry.path === '/api/v1/auth/refresh',
      ).length;
      if (refreshes > 1) problems.push(`${refreshes} token refreshes after "${label}"`);
    });
    for (const request of new Set(this.foreign)) {
      problems.push(`a request to another origin: ${request}`);
    }
    return problems;
  }

  counts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const { method, path } of this.entries) {
      const key = `${method} ${path}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    return counts;
  }
}

/** A user's way through the app: taps are user actions for the request log. */
export class Journey {
  constructor(
    readonly page: Page,
    readonly requests: RequestLog,
  ) {}

  /**
   * Opens the app. The add-accounts prompt greets a browser's first home visit; unless `prompts`
   * is set, the journey starts as if it had just been shown.
   */
  async open(url: string, { prompts = false }: { prompts?: boolean } = {}): Promise<void> {
    this.requests.origin = new URL(url).origin;
    if (!prompts) {
      await this.page.addInitScript((origin) => {
        // Also runs for pages the journey leaves the app for, whose storage is not the app's.
        if (window.location.origin !== origin) return;
        const key = 'zuvanto.prefs.addAccountsLastOpened';
        if (window.localStorage.getItem(key) === null) {
          window.localStorage.setItem(key, String(Date.now()));
        }
      }, this.requests.origin);
    }
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    this.requests.userAction('reload the page');
    await this.page.reload();
  }

  /** The control on the screen that is shown (screens beneath stay in the page). */
  shown(locator: Locator): Locator {
    return locator.filter({ visible: true });
  }

  button(name: string): Locator {
    return this.shown(this.page.getByRole('button', { name, exact: true }));
  }

  async tap(name: string): Promise<void> {
    const button = this.button(name);
    await expect(button).toBeEnabled();
    this.requests.userAction(`tap "${name}"`);
    await button.click();
  }

  async type(label: string, text: string): Promise<void> {
    await this.shown(this.page.getByLabel(label, { exact: true })).fill(text);
  }

  /** A text on the screen shown, matched as a part of a text element. */
  text(text: string): Locator {
    return this.shown(this.page.getByText(text));
  }
}

/** A tab of home's bar, on the screen shown; `selected` asks for the chosen one (or another). */
export function tab(page: Page, name: string, selected?: boolean): Locator {
  return page.getByRole('tab', { name, exact: true, selected }).filter({ visible: true });
}

/** Settles once home is shown, on its first tab. */
export async function home(journey: Journey): Promise<void> {
  await expect(tab(journey.page, 'Match', true)).toBeVisible();
}

/**
 * Where focus is while home shows the page `key`: on that page or the bar (`inside`), within the
 * window, and not under another page; and where the pager stands (both 0 once it rests). The
 * body holds focus between the page's last stop and the browser's own controls.
 */
export function focusIsWhereTheEyeIs(page: Page, key: string) {
  return page.evaluate((shownKey) => {
    const focused = document.activeElement as HTMLElement | null;
    const pager = document.querySelector('[data-testid="home-pager"]')!;
    const shown = document.querySelector(`[data-testid="home-pager-page-${shownKey}"]`)!;
    const bar = document.querySelector('[data-testid="bottom-navigation-bar"]')!;
    const pagerScroll = pager.scrollLeft;
    const pageLeft = Math.round(
      shown.getBoundingClientRect().left - pager.getBoundingClientRect().left,
    );
    if (!focused || focused === document.body) {
      return { inside: true, inWindow: true, onTop: true, pagerScroll, pageLeft };
    }
    const box = focused.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return {
      inside: shown.contains(focused) || bar.contains(focused),
      inWindow:
        box.right > 0 && box.left < window.innerWidth && box.bottom > 0 && box.top < innerHeight,
      // Nothing of another page drawn over it.
      onTop: !!hit && (focused.contains(hit) || hit.contains(focused) || !pager.contains(hit)),
      pagerScroll,
      pageLeft,
    };
  }, key);
}

/** The newest verification mail to `email`, read from the server's outbox. */
export async function verificationLink(
  request: APIRequestContext,
  server: string,
  email: string,
): Promise<string> {
  let link: string | null = null;
  await expect
    .poll(async () => {
      const mails = (await (
        await request.get(`${server}/dev/mail`, { headers: { accept: 'application/json' } })
      ).json()) as {
        to: string;
        link: string | null;
      }[];
      link = mails.find((mail) => mail.to === email)?.link ?? null;
      return link;
    })
    .not.toBeNull();
  return link!;
}

/**
 * Settles once the page has drawn two more frames: whatever a change just set off (a resize, an
 * answer) has been drawn, so that a check that nothing changed means it.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Settles once the screen has come to rest: it has drawn, run what it left for an idle moment
 * (what React Native runs after a transition), and then made no request for a while. A check
 * that nothing was asked for then also holds for what the screen sets off once it is shown.
 */
export async function settled(journey: Journey): Promise<void> {
  await journey.page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve())),
        ),
      ),
  );
  await journey.requests.networkIdle();
}

/** Follows the link as the mail app would: in a browser of its own, away from the app. */
export async function followLink(browser: Browser, link: string): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(link);
    // The page speaks the browser's language.
    await expect(
      page.getByRole('heading', { name: /^(Email verified|E-Mail bestätigt)$/ }),
    ).toBeVisible();
  } finally {
    await context.close();
  }
}

/** An account made straight at the API, for example to hold an address that is taken. */
export async function signUpAtApi(
  request: APIRequestContext,
  server: string,
  email: string,
): Promise<void> {
  const answer = await request.post(`${server}/api/v1/auth/signup`, {
    data: { email, password: PASSWORD },
  });
  expect(answer.status()).toBe(200);
}

/** On the stand-in's Snapchat page: signs in as `name` (or cancels, without a name). */
export async function answerSnapchatPage(page: Page, name: string | null): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Log in with Snapchat' })).toBeVisible();
  if (name === null) {
    await page.getByRole('button', { name: 'Cancel' }).click();
    return;
  }
  await page.getByLabel('Snapchat display name').fill(name);
  await page.getByRole('button', { name: 'Use this name' }).click();
  await page.getByRole('button', { name: `Continue as ${name}` }).click();
}

/** The app's tokens of the stand-in's Snapchat user `name`, signed in the way the app does. */
export async function snapchatSignInAtApi(
  request: APIRequestContext,
  server: string,
  name: string,
): Promise<{ accessToken: string }> {
  const verifier = crypto.randomBytes(32).toString('base64url');
  const redirectUri = `${server}/snapchat-redirect`;
  const authorized = await request.post(`${server}/dev/snapchat/authorize`, {
    form: {
      client_id: 'zuvanto-development',
      redirect_uri: redirectUri,
      response_type: 'code',
      state: 'api',
      code_challenge: crypto.createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
      name,
      action: 'allow',
    },
    maxRedirects: 0,
  });
  expect(authorized.status()).toBe(303);
  const code = new URL(authorized.headers().location).searchParams.get('code') ?? '';
  const token = await request.post(`${server}/dev/snapchat/token`, {
    form: {
      grant_type: 'authorization_code',
      code,
      redirect_uri: redirectUri,
      client_id: 'zuvanto-development',
      code_verifier: verifier,
    },
  });
  const { access_token: snapchatToken } = (await token.json()) as { access_token: string };
  const signIn = await request.post(`${server}/api/v1/auth/snapchat`, {
    data: { accessToken: snapchatToken },
  });
  expect(signIn.status()).toBe(200);
  return (await signIn.json()) as { accessToken: string };
}

export const test = base.extend<{ requests: RequestLog; journey: Journey }>({
  requests: async ({ page }, provide, testInfo) => {
    const log = new RequestLog(page);
    await provide(log);
    const counts = log.counts();
    const total = log.entries.length;
    const detail = Object.entries(counts)
      .map(([key, count]) => `${key} ×${count}`)
      .join(', ');
    console.log(`[requests] ${testInfo.title}: ${total} (${detail})`);
    const file = process.env.E2E_COUNTS_FILE;
    if (file) {
      fs.appendFileSync(file, JSON.stringify({ journey: testInfo.title, total, counts }) + '\n');
    }
    const problems = log.problems();
    if (problems.length > 0) {
      throw new Error(`Requests the app's behaviour does not call for:\n${problems.join('\n')}`);
    }
  },
  journey: async ({ page, requests }, provide) => {
    // An error nothing in the app caught is a fault even when the screen looks right.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    // Whatever the page's security policy refuses is a fault of the policy or of the app.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await provide(new Journey(page, requests));
    expect(errors, 'uncaught errors in the page').toEqual([]);
    expect(refused, 'content security policy violations').toEqual([]);
  },
});

const EMAIL_LABELS = {
  en: {
    logInWithEmail: 'Log in with Email',
    logIn: 'Log in',
    createNewAccount: 'Create new account',
    email: 'Email',
    password: 'Password',
    confirmPassword: 'Confirm password',
    createAccount: 'Create account',
  },
  de: {
    logInWithEmail: 'Mit E-Mail anmelden',
    logIn: 'Anmelden',
    createNewAccount: 'Neues Konto erstellen',
    email: 'E-Mail',
    password: 'Passwort',
    confirmPassword: 'Passwort bestätigen',
    createAccount: 'Konto erstellen',
  },
};

/** The language the app is shown in, for the labels of the e-mail sign-in and sign-up. */
export type Language = keyof typeof EMAIL_LABELS;

/** Signs in on the welcome screen with e-mail and password. */
export async function logInWithEmail(
  journey: Journey,
  email: string,
  password: string = PASSWORD,
  language: Language = 'en',
): Promise<void> {
  const labels = EMAIL_LABELS[language];
  await journey.tap(labels.logInWithEmail);
  await journey.type(labels.email, email);
  await journey.type(labels.password, password);
  await journey.tap(labels.logIn);
}

/** From the welcome screen to the e-mail sign-up form. */
export async function openSignUp(journey: Journey, language: Language = 'en') {
  const labels = EMAIL_LABELS[language];
  await journey.tap(labels.logInWithEmail);
  await journey.tap(labels.createNewAccount);
}

/** Fills in the sign-up form shown and sends it; the confirmation repeats the password. */
export async function submitSignUp(
  journey: Journey,
  {
    email,
    password = PASSWORD,
    confirmation = password,
  }: { email: string; password?: string; confirmation?: string },
  language: Language = 'en',
) {
  const labels = EMAIL_LABELS[language];
  await journey.type(labels.email, email);
  await journey.type(labels.password, password);
  await journey.type(labels.confirmPassword, confirmation);
  await journey.tap(labels.createAccount);
}
