import { createContext, useContext } from 'react';

import { createAppLinks, type AppLinks } from './app_links';
import { createStore } from './lib/store';
import { createLoadingOverlay, type LoadingOverlay } from './overlays/loading_overlay';
import { getToken } from './platform/push_client';
import { showNotificationsOffBanner } from './push/notification_overlay';
import { createNotificationsOffNotice, type NotificationsOffNotice } from './push/notifications_off';
import { createTappedPages, type TappedPages } from './push/tapped_pages';

// What the root shows: nothing until start-up has run the shell, then the shell
// with the latest token (none at first: it comes while the site loads).
export type Shell = { running: boolean; pushToken: string | undefined };

export type ShellStore = {
  read(): Shell;
  subscribe(reader: () => void): () => void;
  // Start-up has run the shell: it shows, with the token it has so far.
  run(): void;
  // A token from the push service; an empty one, or the same again, changes nothing.
  offerToken(token: string | undefined): void;
};

/**
 * Everything that lives as long as the process, made once by start-up. A
 * re-created screen mounts a new root under the same session, so it shows the
 * running shell at once and start-up does not run again.
 */
export type Session = {
  readonly homeUrl: string;
  // Other hosts whose pages stay in the app when tapped (IN_APP_HOSTS).
  readonly inAppHosts: readonly string[];
  // The paths of the links the app takes from outside (APP_LINK_PATHS); none: the whole site.
  readonly appLinkPaths: readonly string[];
  // True only for the first root that asks: start-up runs once.
  claimStartUp(): boolean;
  readonly shell: ShellStore;
  readonly tappedPages: TappedPages;
  readonly appLinks: AppLinks;
  readonly loadingOverlay: LoadingOverlay;
  // Says once per start that the app's notifications are off.
  readonly notificationsOff: NotificationsOffNotice;
  // The push service's first answer, asked for once per process.
  firstToken(): Promise<string>;
};

function createShellStore(): ShellStore {
  const { read, subscribe, set } = createStore<Shell>({ running: false, pushToken: undefined });
  return {
    read,
    subscribe,
    run: () => set({ ...read(), running: true }),
    offerToken(token) {
      const shell = read();
      if (token && token !== shell.pushToken) set({ ...shell, pushToken: token });
    },
  };
}

export function createSession({
  homeUrl,
  inAppHosts = [],
  appLinkPaths = [],
  firstToken,
}: {
  homeUrl: string;
  inAppHosts?: readonly string[];
  appLinkPaths?: readonly string[];
  // Asked for already, by the entry as it loaded.
  firstToken?: Promise<string>;
}): Session {
  let started = false;
  const tappedPages = createTappedPages(homeUrl);
  return {
    homeUrl,
    inAppHosts,
    appLinkPaths,
    claimStartUp() {
      const first = !started;
      started = true;
      return first;
    },
    shell: createShellStore(),
    tappedPages,
    // Their pages wait for the web view as tapped ones do.
    appLinks: createAppLinks(homeUrl, appLinkPaths, tappedPages),
    loadingOverlay: createLoadingOverlay(),
    notificationsOff: createNotificationsOffNotice(showNotificationsOffBanner),
    firstToken() {
      firstToken ??= askToken();
      return firstToken;
    },
  };
}

// Whoever waits for the answer hears of a failure; nobody else need.
export function askToken(): Promise<string> {
  const answer = getToken();
  answer.catch(() => {});
  return answer;
}

export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('rendered outside the session');
  return session;
}
