/**
 * @jest-environment jsdom
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createDeviceLocaleBinding } from '@/platform/deviceLocaleBinding.web';
import { createPreferencesBinding } from '@/platform/preferencesBinding.web';
import { createPushBinding } from '@/platform/pushBinding.web';

beforeEach(async () => {
  window.localStorage.clear();
  await AsyncStorage.clear();
});

describe('web push binding', () => {
  it('keeps one development token per browser until it is deleted', async () => {
    const push = createPushBinding();
    await push.requestPermission();

    const token = await push.getToken();
    expect(token).toMatch(/^dev-web:[0-9a-f]{32}$/);
    expect(await createPushBinding().getToken()).toBe(token);

    await push.deleteToken();
    const next = await push.getToken();
    expect(next).not.toBe(token);
  });
});

describe('web preferences binding', () => {
  it('clears only the preferences, not the rest of the origin storage', async () => {
    await AsyncStorage.setItem('zuvanto.secure.refreshToken', 'kept');
    const prefs = createPreferencesBinding();
    await prefs.setItem('reviewLastOpened', '1000');

    expect(await prefs.getMany(['reviewLastOpened', 'vintrellaLastOpened'])).toEqual({
      reviewLastOpened: '1000',
      vintrellaLastOpened: null,
    });

    await prefs.clear();

    expect(await prefs.getMany(['reviewLastOpened'])).toEqual({ reviewLastOpened: null });
    expect(await AsyncStorage.getItem('zuvanto.secure.refreshToken')).toBe('kept');
  });
});

describe('web device locale binding', () => {
  it.each([
    [['de-AT', 'en'], 'de-DE', ['de-AT', 'en']],
    [[], 'fr-FR', ['fr-FR']],
    [[], '', []],
  ])('reads languages %j (language %j) as %j', (languages, language, expected) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(createDeviceLocaleBinding().languageTags()).toEqual(expected);
  });
});
