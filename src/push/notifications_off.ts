import { openNotificationSettings } from '../platform/permissions';
import { notificationsEnabled } from '../platform/push_client';

/**
 * Says once per start that the app's notifications are off: after a second
 * "Don't allow" on Android 13+, or a switch-off in the settings, a request
 * answers at once with no dialog, and nothing else would tell the admin why
 * nothing is heard from the site.
 */
export type NotificationsOffNotice = {
  // At start-up (after the dialog's answer, if one was asked for) and on each
  // return to the foreground.
  check(): void;
  // The site's first page is in: nothing is said over the splash cover.
  firstPageShown(): void;
  // The offline screen came or went: nothing is said over it.
  offlineScreen(shown: boolean): void;
};

const ignore = () => {};

// show puts up the banner, whose action opens the settings.
export function createNotificationsOffNotice(
  show: (openSettings: () => void) => void,
): NotificationsOffNotice {
  let said = false;
  let splash = true;
  let offline = false;
  // Off, but found under the splash cover or the offline screen: read again
  // once nothing covers the site.
  let held = false;
  const openSettings = () => void openNotificationSettings().catch(ignore);

  function check() {
    if (said) return;
    // Unreadable (no push client in the build): nothing is said.
    notificationsEnabled().then((enabled) => {
      if (enabled || said) return;
      if (splash || offline) {
        held = true;
        return;
      }
      said = true;
      show(openSettings);
    }, ignore);
  }

  function uncovered() {
    if (splash || offline || !held) return;
    held = false;
    check();
  }

  return {
    check,
    firstPageShown() {
      splash = false;
      uncovered();
    },
    offlineScreen(shown) {
      offline = shown;
      uncovered();
    },
  };
}
