import { act, render, screen } from '@testing-library/react-native';

import { StartFailedPage, startUp } from '@/main';
import { adsPort } from '@/platform/ads';
import { analyticsPort, CONSENT_DENIED } from '@/platform/analytics';
import { appShellPort } from '@/platform/appShell';
import { crashReportsPort } from '@/platform/crashReports';
import { deviceLocalePort } from '@/platform/deviceLocale';
import { remoteConfigPort, remoteConfig } from '@/platform/remoteConfig';
import { setupLocator } from '@/root/setupLocator';
import { ZuvantoApp } from '@/root/ZuvantoApp';
import { ApiService } from '@/service/ApiService';
import { locator } from '@/service/locator';
import { TokenService } from '@/service/TokenService';

import { FakeAds } from '@test/fakes/FakeAds';
import { FakeRemoteConfig } from '@test/fakes/FakeRemoteConfig';
import { RecordingAnalytics } from '@test/fakes/RecordingAnalytics';
import { RecordingCrashReports } from '@test/fakes/RecordingCrashReports';

function installShell(calls: string[], failAt?: string) {
  const step = (name: string) => async () => {
    calls.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  appShellPort.set({
    lockPortrait: step('lockPortrait'),
    initializeFirebase: step('initializeFirebase'),
    keepSplash: step('keepSplash'),
    hideSplash: step('hideSplash'),
    setLanguage: () => {},
  });
}

describe('start-up', () => {
  it('starts offline with the built-in defaults and registers the services lazily', async () => {
    const calls: string[] = [];
    installShell(calls);
    const config = new FakeRemoteConfig();
    config.values = {};
    config.fetchResult = new Error('offline');
    remoteConfigPort.set(config);

    await startUp();

    expect(calls).toEqual(['lockPortrait', 'initializeFirebase']);
    expect(config.settings).toEqual({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 43_200_000,
    });
    expect(config.fetches).toBe(1);
    expect(remoteConfig.getInt('matchAdSwipes')).toBe(10);
    for (const flag of [
      'enableSnapchatLogin',
      'enableRequestsAdBanner',
      'enableMatchAd',
      'enableVintrellaDialog',
    ]) {
      expect(remoteConfig.getBool(flag)).toBe(false);
    }
    expect(locator.isRegistered(ApiService)).toBe(true);
    expect(locator.get(TokenService)).toBe(locator.get(TokenService));
  });

  it('stops before the app when an early step fails, without a crash report', async () => {
    const calls: string[] = [];
    installShell(calls, 'initializeFirebase');
    const crashes = new RecordingCrashReports();
    crashReportsPort.set(crashes);
    remoteConfigPort.set(new FakeRemoteConfig());
    await expect(startUp()).rejects.toThrow('initializeFirebase failed');
    expect(locator.isRegistered(ApiService)).toBe(false);
    expect(crashes.errors).toEqual([]);
  });

  it("stops after the steps when the app's code does not load, without a crash report", async () => {
    const calls: string[] = [];
    installShell(calls);
    const config = new FakeRemoteConfig();
    remoteConfigPort.set(config);
    const crashes = new RecordingCrashReports();
    crashReportsPort.set(crashes);
    await expect(startUp(Promise.reject(new Error('chunk failed')))).rejects.toThrow(
      'chunk failed',
    );
    expect(config.fetches).toBe(1);
    expect(locator.isRegistered(ApiService)).toBe(false);
    expect(crashes.errors).toEqual([]);
  });

  it('sends uncaught errors to the crash reports as non-fatal', async () => {
    installShell([]);
    remoteConfigPort.set(new FakeRemoteConfig());
    const crashes = new RecordingCrashReports();
    crashReportsPort.set(crashes);
    await startUp();
    ErrorUtils.getGlobalHandler()(new Error('boom'), false);
    expect(crashes.errors.map((entry) => entry.error.message)).toEqual(['boom']);
  });
});

describe('the page of a failed start', () => {
  it.each([
    [['de-DE'], 'Zuvanto konnte nicht starten. Bitte schließe die App und öffne sie erneut.'],
    [['fr-FR'], 'Zuvanto could not start. Please close the app and open it again.'],
  ])('speaks the device language %j', (tags, text) => {
    deviceLocalePort.set({ languageTags: () => tags });
    render(<StartFailedPage />);
    expect(screen.getByText(text)).toBeTruthy();
    screen.unmount();
  });
});

describe('ZuvantoApp', () => {
  it('shows the start route and logs one screen view for it', async () => {
    const analytics = new RecordingAnalytics();
    analyticsPort.set(analytics);
    const ads = new FakeAds();
    adsPort.set(ads);
    // As start-up leaves it before the app is shown.
    setupLocator();
    render(<ZuvantoApp />);
    await act(async () => {});
    expect(analytics.screenViews).toEqual(['/']);
    expect(analytics.names()).toEqual(['app_open']);
    // No profile yet: no ads; the consent answers reach analytics.
    expect(ads.audiences).toEqual([null]);
    ads.giveConsent(CONSENT_DENIED);
    expect(analytics.consents).toEqual([CONSENT_DENIED]);
    screen.unmount();
    expect(ads.consentListeners.size).toBe(0);
  });
});
