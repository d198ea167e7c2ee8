import type { AccountResponse } from '@/model/api/response/AccountResponse';
import { preferencesPort } from '@/platform/preferences';
import { DataService } from '@/service/DataService';
import { PreferencesService } from '@/service/PreferencesService';

import { MemoryPreferences } from '@test/fakes/MemoryPreferences';
import { deferred, type Deferred } from '@test/helpers';

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2024, 2, 1, 12);

let store: MemoryPreferences;
let now: number;

async function started(initial: Record<string, string> = {}): Promise<PreferencesService> {
  store = new MemoryPreferences(initial);
  preferencesPort.set(store);
  const service = new PreferencesService({ now: () => now });
  await service.init();
  return service;
}

beforeEach(() => {
  now = START;
});

describe('PreferencesService', () => {
  it('on a fresh install asks for accounts once a week and keeps review and promotion quiet', async () => {
    const prefs = await started();

    expect(await prefs.shouldShowAddAccounts()).toBe(true);
    expect(await prefs.shouldShowReview()).toBe(false);
    expect(await prefs.shouldShowVintrella()).toBe(false);
    expect(Object.fromEntries(store.values)).toEqual({
      addAccountsLastOpened: String(START),
      reviewLastOpened: String(START),
      vintrellaLastOpened: String(START),
    });

    now = START + 7 * DAY;
    expect(await prefs.shouldShowAddAccounts()).toBe(false);
    now += 1;
    expect(await prefs.shouldShowAddAccounts()).toBe(true);
    expect(store.values.get('addAccountsLastOpened')).toBe(String(now));
    expect(await prefs.shouldShowAddAccounts()).toBe(false);
  });

  it.each([
    ['shouldShowReview', 'reviewLastOpened', 8],
    ['shouldShowVintrella', 'vintrellaLastOpened', 3],
  ] as const)(
    '%s is due only once %s is strictly more than %i days old',
    async (ask, key, days) => {
      const prefs = await started({ [key]: String(START - days * DAY) });

      expect(await prefs[ask]()).toBe(false);
      expect(store.writes).toEqual([]);

      now = START + 1;
      expect(await prefs[ask]()).toBe(true);
      expect(store.values.get(key)).toBe(String(START + 1));
      // Due again only one full interval after it was last due.
      expect(await prefs[ask]()).toBe(false);
    },
  );

  it('sees the first-ask write at once, before the store has finished it', async () => {
    store = new MemoryPreferences();
    const pending: (() => void)[] = [];
    store.setItem = (key, value) =>
      new Promise((resolve) => {
        pending.push(() => {
          store.values.set(key, value);
          resolve();
        });
      });
    preferencesPort.set(store);
    const prefs = new PreferencesService({ now: () => now });
    await prefs.init();

    expect(await prefs.shouldShowReview()).toBe(false);
    expect(store.values.size).toBe(0);

    now = START + 8 * DAY + 1;
    const second = prefs.shouldShowReview();
    for (const finish of pending) finish();
    // Due against the first ask's time: the second ask did not take the first-ask branch again.
    expect(await second).toBe(true);
  });

  it('reads the stored times at init, so they survive a restart', async () => {
    const first = await started();
    await first.shouldShowAddAccounts();
    await first.shouldShowReview();

    const second = new PreferencesService({ now: () => START + DAY });
    await second.init();
    expect(await second.shouldShowAddAccounts()).toBe(false);

    const later = new PreferencesService({ now: () => START + 8 * DAY + 1 });
    await later.init();
    expect(await later.shouldShowReview()).toBe(true);
  });

  it('behaves as on a fresh install after clear', async () => {
    const prefs = await started();
    await prefs.shouldShowAddAccounts();
    await prefs.shouldShowReview();
    store.values.set('otherKey', 'x');

    await prefs.clear();

    expect(store.values.size).toBe(0);
    expect(await prefs.shouldShowAddAccounts()).toBe(true);
    expect(await prefs.shouldShowReview()).toBe(false);
    expect(await prefs.shouldShowVintrella()).toBe(false);
  });

  it('fails when used before init', async () => {
    preferencesPort.set(new MemoryPreferences());
    const prefs = new PreferencesService({ now: () => now });

    await expect(prefs.shouldShowAddAccounts()).rejects.toThrow(/before init/);
    await expect(prefs.shouldShowReview()).rejects.toThrow(/before init/);
    await expect(prefs.shouldShowVintrella()).rejects.toThrow(/before init/);
    await expect(prefs.clear()).rejects.toThrow(/before init/);
  });

  it('fails on a stored time that is not an integer', async () => {
    const prefs = await started({ reviewLastOpened: '12.5' });

    await expect(prefs.shouldShowReview()).rejects.toThrow(/not an integer/);
  });
});

describe('DataService', () => {
  it('clear leaves both fields none', () => {
    const data = new DataService();
    data.profile = {} as DataService['profile'];
    data.account = {} as DataService['account'];

    data.clear();

    expect(data.profile).toBeNull();
    expect(data.account).toBeNull();
  });

  it('keeps the later of two account reads, and none that a sign-out overtook', async () => {
    const data = new DataService();
    const answers: Deferred<AccountResponse>[] = [];
    const api = {
      getAccount: () => {
        answers.push(deferred<AccountResponse>());
        return answers[answers.length - 1].promise;
      },
    };
    const first = data.reloadAccount(api);
    const second = data.reloadAccount(api);
    answers[1].resolve({ coins: 2 } as AccountResponse);
    answers[0].resolve({ coins: 1 } as AccountResponse);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual({ coins: 2 });
    expect(data.account?.coins).toBe(2);

    const late = data.reloadAccount(api);
    data.clear();
    answers[2].resolve({ coins: 3 } as AccountResponse);
    await expect(late).resolves.toBeNull();
    expect(data.account).toBeNull();
  });
});
