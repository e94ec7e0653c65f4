import type { OverlayParts } from './with_overlay_parts';

let loaded: OverlayParts | null = null;
let waiting: ((loaded: OverlayParts) => void)[] | null = null;

// The browser preview fetches the moving overlays as a chunk of their own,
// first asked for once the shell shows (see Root), while the site's first page
// is on its way. Until it is in, uses wait, in the order they came.
export function withOverlayParts(then: (loaded: OverlayParts) => void): void {
  if (loaded) return then(loaded);
  if (waiting) {
    waiting.push(then);
    return;
  }
  waiting = [then];
  import('./overlay_parts').then(
    (parts) => {
      loaded = parts;
      const uses = waiting ?? [];
      waiting = null;
      uses.forEach((each) => each(parts));
    },
    (error: unknown) => {
      // The next use asks again.
      waiting = null;
      console.warn(`the overlays could not be loaded: ${String(error)}`);
    },
  );
}
