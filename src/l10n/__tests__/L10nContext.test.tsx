import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { deviceLocalePort } from '@/platform/deviceLocale';

import { L10nProvider, useL10n, useLocale } from '../L10nContext';

function Probe() {
  const l10n = useL10n();
  return <Text>{`${useLocale()}: ${l10n.settings}`}</Text>;
}

let tags: string[] = [];
beforeEach(() => {
  tags = [];
  deviceLocalePort.set({ languageTags: () => tags });
});

describe('L10nProvider', () => {
  it.each([
    [['de-AT'], 'de: Einstellungen'],
    [['fr-FR'], 'en: Settings'],
    [['fr-FR', 'de-DE'], 'de: Einstellungen'],
  ])('with device languages %j shows %j', (deviceTags, text) => {
    tags = deviceTags;
    render(
      <L10nProvider>
        <Probe />
      </L10nProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('uses a forced locale over the device languages', () => {
    tags = ['en-US'];
    render(
      <L10nProvider locale="de">
        <Probe />
      </L10nProvider>,
    );
    expect(screen.getByText('de: Einstellungen')).toBeTruthy();
  });

  it('follows a language change made while the app was in the background', () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    tags = ['en-US'];
    render(
      <L10nProvider>
        <Probe />
      </L10nProvider>,
    );
    tags = ['de-DE'];
    act(() => listeners.forEach((listener) => listener('active')));
    expect(screen.getByText('de: Einstellungen')).toBeTruthy();
  });

  it('refuses a screen outside the provider', () => {
    expect(() => render(<Probe />)).toThrow(/L10nProvider/);
  });
});
