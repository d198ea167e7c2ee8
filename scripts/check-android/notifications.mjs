// Notification channels come from the app's own Expo module; the local-notification library
// it replaced (scheduling, foreground services, boot receivers) stays out of the build.
export const CHANNELS_MODULE = 'zuvanto-notification-channels';
export const CHANNELS_MODULE_CLASS = 'com.tovix.notificationchannels.NotificationChannelsModule';

// A library that must not come back, and how its manifest entries are named.
export const REPLACED_LIBRARIES = [
  { name: '@notifee/react-native', components: /^app\.notifee\./ },
];

/** The module is found by autolinking with its module class; the replaced library is not. */
export function checkNotificationChannelsModule(expoModules, libraries, check) {
  const module = expoModules.find((m) => m.packageName === CHANNELS_MODULE);
  check(
    module?.projects?.[0]?.modules?.some((m) => m.classifier === CHANNELS_MODULE_CLASS),
    `the notification channels module ${CHANNELS_MODULE} is not linked with ${CHANNELS_MODULE_CLASS}`,
  );
  for (const { name } of REPLACED_LIBRARIES) {
    check(
      !libraries.some((l) => l.source === name || l.source.startsWith(`${name} (`)),
      `${name} is linked again`,
    );
  }
}
