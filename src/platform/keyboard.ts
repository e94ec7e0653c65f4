import { Keyboard, type KeyboardEvent } from 'react-native';

// How far the keyboard reaches above the navigation bar, in dp; 0 while it is
// hidden. React Native measures it from the window's keyboard inset less the
// system bars' (edge-to-edge: the window itself is not resized), and tells again
// whenever the height changes while it stays up.
const heightOf = (event: KeyboardEvent) => Math.max(0, event.endCoordinates.height);

export function keyboardHeight(): number {
  const metrics = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
  return metrics ? Math.max(0, metrics.height) : 0;
}

export function onKeyboardHeightChanged(listener: (height: number) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (event) => listener(heightOf(event)));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
