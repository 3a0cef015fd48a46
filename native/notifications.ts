// Local notifications, through the phone bridge under the name the local-notifications plug-in
// registers. Only the native scheduler counts: the package's own browser stand-in is not loaded,
// so outside the installed app the lookup finds nothing and callers fall back to the browser.
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** What the reminders ask of the scheduler. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'createChannel' | 'cancel' | 'schedule'
>;

declare module './plugins.ts' {
  interface PluginMap {
    LocalNotifications: NotificationsPlugin;
  }
}
