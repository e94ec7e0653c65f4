import { canLaunch, launch } from '../platform/url_launcher';

// Addresses the web view must not open itself: the system's apps do.
const LAUNCHED_SCHEME = /^(tel|mailto|sms):/i;

export function isLaunchedAddress(url: string): boolean {
  return LAUNCHED_SCHEME.test(url);
}

// Android matches schemes case-sensitively, and handlers declare them in lower case.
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

// Ends quietly on an unparsable address, a refusal or a failed launch.
export async function launchCaller(url: string): Promise<void> {
  const address = normalised(url);
  if (!address) return;
  try {
    if (await canLaunch(address)) await launch(address);
  } catch {
    // Nothing to tell the user: the page simply stays.
  }
}
