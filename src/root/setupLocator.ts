import { resolveLocale } from '@/l10n/AppLocalizations';
import { deviceLocalePort } from '@/platform/deviceLocale';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { locator } from '@/service/locator';
import { Messaging } from '@/service/Messaging';
import { PreferencesService } from '@/service/PreferencesService';
import { Purchase } from '@/service/Purchase';
import { SessionService } from '@/service/SessionService';
import { TokenService } from '@/service/TokenService';

/** Registers the shared services; each is created on its first lookup. */
export function setupLocator(): void {
  locator.registerLazySingleton(
    ApiService,
    () =>
      new ApiService({
        tokenService: locator.get(TokenService),
        language: () => resolveLocale(deviceLocalePort.get().languageTags()),
      }),
  );
  locator.registerLazySingleton(TokenService, () => new TokenService());
  locator.registerLazySingleton(DataService, () => new DataService());
  locator.registerLazySingleton(PreferencesService, () => new PreferencesService());
  locator.registerLazySingleton(Messaging, () => new Messaging({ api: locator.get(ApiService) }));
  locator.registerLazySingleton(Purchase, () => new Purchase({ api: locator.get(ApiService) }));
  locator.registerLazySingleton(
    SessionService,
    () =>
      new SessionService({
        api: locator.get(ApiService),
        tokens: locator.get(TokenService),
        data: locator.get(DataService),
        preferences: locator.get(PreferencesService),
        messaging: locator.get(Messaging),
      }),
  );
}
