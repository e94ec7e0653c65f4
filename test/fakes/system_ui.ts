import { platformLog } from './recorder';

export const systemUiFake = {
  backHandlers: [] as (() => boolean)[],
  foregroundListeners: new Set<() => void>(),
  // AppState on Android: "active" from onResume to onPause.
  inFront: true,
  frontListeners: new Set<(inFront: boolean) => void>(),
  exits: 0,
  // Like Android: the newest handler is asked first; unhandled means the app is left.
  pressBack(): boolean {
    for (const handler of [...this.backHandlers].reverse()) if (handler()) return true;
    this.exits++;
    return false;
  },
  // onPause: another app is in front, or the screen is off.
  goToBackground() {
    if (!this.inFront) return;
    this.inFront = false;
    this.frontListeners.forEach((l) => l(false));
  },
  // onResume.
  returnToForeground() {
    if (!this.inFront) {
      this.inFront = true;
      this.frontListeners.forEach((l) => l(true));
    }
    this.foregroundListeners.forEach((l) => l());
  },
  reset() {
    Object.assign(this, { backHandlers: [], exits: 0, inFront: true });
    this.foregroundListeners.clear();
    this.frontListeners.clear();
  },
};

export const keepLaunchScreen = () => void platformLog.push('launch screen kept');
export const hideLaunchScreen = () => void platformLog.push('launch screen hidden');
export const showNavigationBarOnly = () => void platformLog.push('status bar hidden');

export function onBackPress(handler: () => boolean): () => void {
  systemUiFake.backHandlers.push(handler);
  return () => {
    systemUiFake.backHandlers = systemUiFake.backHandlers.filter((h) => h !== handler);
  };
}

export function exitApp(): void {
  systemUiFake.exits++;
}

export function onReturnToForeground(listener: () => void): () => void {
  systemUiFake.foregroundListeners.add(listener);
  return () => systemUiFake.foregroundListeners.delete(listener);
}

export const isInFront = () => systemUiFake.inFront;

export function onFrontChanged(listener: (inFront: boolean) => void): () => void {
  systemUiFake.frontListeners.add(listener);
  return () => systemUiFake.frontListeners.delete(listener);
}
