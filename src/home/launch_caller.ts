import { canLaunch, launch } from '../platform/url_launcher';

// Ends quietly on a refusal or a failed launch: the page simply stays.
async function handToSystem(address: string): Promise<void> {
  try {
    if (await canLaunch(address)) await launch(address);
  } catch {
    // Nothing to tell the user.
  }
}

/**
 * Hands an address the link rule gave to the phone: to the app for its scheme,
 * or, for another site's page, to the browser, without the site's session.
 */
export async function launchCaller(url: string): Promise<void> {
  await handToSystem(url);
}

// Past a launch, the same tap can ask for no other: a page that calls
// window.open or sets location many times in one tap opens one app.
const ONE_TAP_MS = 1000;

/** One hand-over to the phone per tap: take() says whether this one may go. */
export function createTapGate(): { take(): boolean } {
  let last = -Infinity;
  return {
    take() {
      const now = Date.now();
      if (now - last < ONE_TAP_MS) return false;
      last = now;
      return true;
    },
  };
}
