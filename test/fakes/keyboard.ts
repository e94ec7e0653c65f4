// Models React Native's keyboard events on Android: a show with the height
// above the navigation bar, again whenever that height changes while it stays
// up, and a hide only after a show.
export const keyboardFake = {
  height: 0,
  listeners: new Set<(height: number) => void>(),
  show(height: number) {
    if (height === this.height) return;
    this.height = height;
    [...this.listeners].forEach((l) => l(height));
  },
  hide() {
    if (this.height === 0) return;
    this.height = 0;
    [...this.listeners].forEach((l) => l(0));
  },
  reset() {
    this.height = 0;
    this.listeners.clear();
  },
};

export const keyboardHeight = () => keyboardFake.height;

export function onKeyboardHeightChanged(listener: (height: number) => void): () => void {
  const entry = (height: number) => listener(height);
  keyboardFake.listeners.add(entry);
  return () => keyboardFake.listeners.delete(entry);
}
