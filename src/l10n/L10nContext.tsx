import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { deviceLocalePort } from '@/platform/deviceLocale';

import {
  lookupAppLocalizations,
  resolveLocale,
  type AppLocale,
  type AppLocalizations,
} from './AppLocalizations';

const L10nContext = createContext<AppLocalizations | null>(null);

function deviceLocale(): AppLocale {
  return resolveLocale(deviceLocalePort.get().languageTags());
}

export interface L10nProviderProps {
  /** Forces one edition (tests, previews); without it the device's languages decide. */
  locale?: AppLocale;
  children?: ReactNode;
}

/** Provides the catalogue of the current locale to every screen below it. */
export function L10nProvider({ locale, children }: L10nProviderProps) {
  const [device, setDevice] = useState<AppLocale>(() => locale ?? deviceLocale());

  useEffect(() => {
    if (locale) return;
    // The device language can change while the app is in the background.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setDevice(deviceLocale());
    });
    return () => subscription.remove();
  }, [locale]);

  return (
    <L10nContext.Provider value={lookupAppLocalizations(locale ?? device)}>
      {children}
    </L10nContext.Provider>
  );
}

/** The catalogue of the current locale. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('useL10n must be used inside an L10nProvider');
  return l10n;
}

export function useLocale(): AppLocale {
  return useL10n().localeName;
}
