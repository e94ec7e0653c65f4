import { canLaunch, launch } from '../platform/url_launcher';

// Addresses the web view must not open itself: the system's apps do.
const LAUNCHED_SCHEME = /^(tel|mailto|sms):/i;

export function isLaunchedAddress(url: string): boolean {
  return LAUNCHED_SCHEME.test(url);
}

// Android matches schemes case-sensitively, and handlers declare them in lower
// case. These schemes have no host names to convert, so the phone's URL and
// Node's agree on what parses.
function normalised(url: string): string | null {
  const scheme = LAUNCHED_SCHEME.exec(url)?.[1];
  if (!scheme) return null;
  const lowered = scheme.toLowerCase() + url.slice(scheme.length);
  try {
    new URL(lowered);
  } catch {
    return null;
  }
  return lowered;
}

// Ends quietly on a refusal or a failed launch: the page simply stays.
async function handToSystem(address: string): Promise<void> {
  try {
    if (await canLaunch(address)) await launch(address);
  } catch {
    // Nothing to tell the user.
  }
}

// Ends quietly on an unparsable address too.
export async function launchCaller(url: string): Promise<void> {
  const address = normalised(url);
  if (address) await handToSystem(address);
}

// An https address of another site, which the caller has checked, opened in
// the phone's browser rather than with the site's session.
export async function openInBrowser(url: string): Promise<void> {
  await handToSystem(`https${url.slice('https'.length)}`);
}
