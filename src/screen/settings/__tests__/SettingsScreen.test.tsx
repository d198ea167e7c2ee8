import { act, fireEvent, screen } from '@testing-library/react-native';

import { preferencesPort } from '@/platform/preferences';
import { pushPort } from '@/platform/push';
import { sharePort } from '@/platform/share';
import { SettingsScreen } from '@/screen/settings/SettingsScreen';
import { DataService } from '@/service/DataService';
import { Messaging } from '@/service/Messaging';
import { PreferencesService } from '@/service/PreferencesService';
import { TokenService } from '@/service/TokenService';

import { FakePush } from '../../../../test/fakes/FakePush';
import { MemoryPreferences } from '../../../../test/fakes/MemoryPreferences';
import { MemorySecureStorage } from '../../../../test/fakes/MemorySecureStorage';
import { RecordingShare } from '../../../../test/fakes/RecordingShare';
import { accountRecord } from '../../../../test/fixtures/records';
import { flush, press } from '../../../../test/helpers';
import { renderWithProviders } from '../../../../test/renderWithProviders';

async function renderSettings({ push = new FakePush(), unregister = async () => {} } = {}) {
  pushPort.set(push);
  const stored = new MemoryPreferences({ reviewLastOpened: '1', addAccountsLastOpened: '2' });
  preferencesPort.set(stored);
  const preferences = new PreferencesService();
  await preferences.init();
  const storage = new MemorySecureStorage({ accessToken: 'a', refreshToken: 'r' });
  const data = new DataService();
  data.account = accountRecord();
  const api = { registerDevice: jest.fn(), unregisterDevice: jest.fn(unregister) };
  const share = new RecordingShare();
  sharePort.set(share);
  const view = renderWithProviders(SettingsScreen, {
    name: 'settings',
    beneath: ['home'],
    services: [
      [DataService, data],
      [PreferencesService, preferences],
      [TokenService, new TokenService(storage)],
      [Messaging, new Messaging({ api, push })],
    ],
  });
  return { ...view, api, push, stored, storage, data, share };
}

describe('settings', () => {
  it('shows the two sections and opens change password and about', async () => {
    const { stackNames, navigation } = await renderSettings();
    for (const text of ['Account', 'General', 'Change password', 'Sign out', 'Invite friends']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await press('Change password');
    expect(stackNames()).toEqual(['home', 'settings', 'changepassword']);
    act(() => navigation.goBack());
    await press('About');
    expect(stackNames()).toEqual(['home', 'settings', 'about']);
  });

  it.each([
    ['"No"', () => fireEvent.press(screen.getByLabelText('No'))],
    ['a tap outside', () => fireEvent(screen.getByTestId('confirm-backdrop'), 'press')],
  ])('leaves everything as it was after %s', async (_, answer) => {
    const settings = await renderSettings();
    await press('Sign out');
    expect(screen.getByText('Do you really want to sign out?')).toBeTruthy();
    await act(async () => answer());
    await flush();
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(settings.analytics.events).toEqual([]);
    expect(settings.push.deletedTokens).toEqual([]);
    expect(settings.storage.values.size).toBe(2);
    expect(settings.stored.values.size).toBe(2);
    expect(settings.data.account).not.toBeNull();
    expect(settings.stackNames()).toEqual(['home', 'settings']);
  });

  it('after "Yes" unregisters push, clears tokens, data and preferences, then welcome alone', async () => {
    const settings = await renderSettings();
    await press('Sign out');
    await press('Yes');
    await flush();
    expect(settings.analytics.names()).toEqual(['logout']);
    expect(settings.api.unregisterDevice).toHaveBeenCalledWith('push-token-1');
    expect(settings.push.deletedTokens).toEqual(['push-token-1']);
    expect(settings.storage.values.size).toBe(0);
    expect(settings.data.account).toBeNull();
    expect(settings.stored.values.size).toBe(0);
    expect(settings.stackNames()).toEqual(['welcome']);
  });

  it('signs out even when the push token cannot be removed', async () => {
    const push = new FakePush();
    push.getToken = async () => {
      throw new Error('offline');
    };
    const settings = await renderSettings({ push });
    await press('Sign out');
    await press('Yes');
    await flush();
    expect(settings.storage.values.size).toBe(0);
    expect(settings.stored.values.size).toBe(0);
    expect(settings.stackNames()).toEqual(['welcome']);
    expect(settings.crashReports.errors.map(({ error }) => error.message)).toEqual(['offline']);
  });

  it('shares the invitation with its subject, then logs the share; a failed share logs nothing', async () => {
    const settings = await renderSettings();
    await press('Invite friends');
    expect(settings.share.shared).toEqual([
      'Hey! Check out Zuvanto, the simplest way to get more Snapchat and TikTok followers, fans ' +
        'and friends!\n\nhttps://play.google.com/store/apps/details?id=com.tovix.zuvanto',
    ]);
    expect(settings.share.subjects).toEqual(['Download Zuvanto']);
    expect(settings.analytics.names()).toEqual(['share']);

    settings.share.failure = new Error('no share sheet');
    await press('Invite friends');
    expect(settings.analytics.names()).toEqual(['share']);
    expect(settings.crashReports.errors).toEqual([]);
  });
});
