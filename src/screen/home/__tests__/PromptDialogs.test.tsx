import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { urlLauncherPort } from '@/platform/urlLauncher';
import { AddAccountsDialog } from '@/screen/home/AddAccountsDialog';
import { ReviewDialog, ReviewScreen } from '@/screen/home/ReviewDialog';
import { VintrellaDialog } from '@/screen/home/VintrellaDialog';
import { DataService } from '@/service/DataService';

import { RecordingUrlLauncher } from '@test/fakes/RecordingUrlLauncher';
import { profileRecord } from '@test/fixtures/records';
import { flush, press } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

const ZUVANTO_STORE = 'https://play.google.com/store/apps/details?id=com.tovix.zuvanto';
const VINTRELLA_STORE = 'https://play.google.com/store/apps/details?id=com.tovix.vintrella';

function renderPrompt(
  Prompt: ComponentType,
  names: { snapchatUsername?: string | null; tikTokUsername?: string | null } = {},
  locale: 'en' | 'de' = 'en',
  route: { name: 'home' } | { name: 'review'; beneath: ['home'] } = { name: 'home' },
) {
  const data = new DataService();
  data.profile = profileRecord({
    name: 'Anna',
    snapchatUsername: null,
    tikTokUsername: null,
    ...names,
  });
  const launcher = new RecordingUrlLauncher();
  urlLauncherPort.set(launcher);
  const view = renderWithProviders(Prompt, {
    ...route,
    locale,
    services: [[DataService, data]],
  });
  return { ...view, launcher };
}

describe('AddAccountsDialog', () => {
  const added = jest.fn();
  const later = jest.fn();
  const Prompt = () => <AddAccountsDialog onAddAccountPressed={added} onLaterPressed={later} />;
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['neither name', 'TikTok', {}, 'tiktok-logo'],
    ['a Snapchat name only', 'TikTok', { snapchatUsername: 'anna' }, 'tiktok-logo'],
    ['a TikTok name only', 'Snapchat', { tikTokUsername: 'anna' }, 'snapchat-logo'],
    [
      'both names',
      'Snapchat',
      { snapchatUsername: 'anna', tikTokUsername: 'anna' },
      'snapchat-logo',
    ],
  ])('with %s asks for %s', (_, app, names, logo) => {
    renderPrompt(Prompt, names);
    expect(screen.getByText('Hey Anna')).toBeTruthy();
    expect(screen.getByTestId(logo)).toBeTruthy();
    expect(
      screen.getByText(
        `Don't forget to add your ${app} account to your profile so others can add you there.`,
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText(`Add ${app} account`)).toBeTruthy();
  });

  it('answers true for the add button and nothing for "Later"; a tap outside does nothing', async () => {
    renderPrompt(Prompt);
    fireEvent(screen.getByTestId('add-accounts-backdrop'), 'press');
    expect(later).not.toHaveBeenCalled();
    await press('Later');
    await press('Add TikTok account');
    expect(later).toHaveBeenCalledTimes(1);
    expect(added).toHaveBeenCalledTimes(1);
  });
});

describe('ReviewDialog', () => {
  it('closes first, then logs app_review once and opens the store page', async () => {
    const closed = jest.fn();
    const view = renderPrompt(() => (
      <ReviewDialog
        onClose={() => {
          closed(view.launcher.opened.length, view.analytics.names());
        }}
      />
    ));
    expect(screen.getByText('Hey Anna')).toBeTruthy();
    expect(screen.getByTestId('stars-animation')).toBeTruthy();
    await press('Review Zuvanto');
    await flush();
    expect(closed).toHaveBeenCalledWith(0, []);
    expect(view.analytics.names()).toEqual(['app_review']);
    expect(view.launcher.opened).toEqual([ZUVANTO_STORE]);
  });

  it('as a page goes back, and a store that cannot open shows nothing', async () => {
    const view = renderPrompt(ReviewScreen, {}, 'en', { name: 'review', beneath: ['home'] });
    view.launcher.failure = new Error('no store');
    expect(screen.getByText('Hey Anna')).toBeTruthy();
    await press('Review Zuvanto');
    await flush();
    expect(view.stackNames()).toEqual(['home']);
    expect(view.launcher.opened).toEqual([ZUVANTO_STORE]);
    expect(view.crashReports.errors).toEqual([]);
  });
});

describe('VintrellaDialog', () => {
  it('opens the store page on every tap and stays open, logging nothing', async () => {
    const closed = jest.fn();
    const view = renderPrompt(() => <VintrellaDialog onClose={closed} />, {}, 'de');
    expect(screen.getByText('Hey Anna')).toBeTruthy();
    expect(screen.getByText('Vintrella für Snapchat')).toBeTruthy();
    await press('Download auf Google Play');
    await press('Download auf Google Play');
    expect(view.launcher.opened).toEqual([VINTRELLA_STORE, VINTRELLA_STORE]);
    expect(closed).not.toHaveBeenCalled();
    expect(view.analytics.events).toEqual([]);
  });
});
