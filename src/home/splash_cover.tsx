import { Image, StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from '../platform/safe_area';

const image = require('../../assets/splashscreen_image.png');

// White, with the mark centred at its own size, so the native launch screen
// hands over to it without a jump. It reaches past the page by the screen's
// insets to cover the whole screen, and so centres the mark on the screen as
// the launch screen does. It is not sized from the window metrics: below
// Android 15 those leave out the system bars.
export function SplashCover() {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.cover,
        { top: -insets.top, right: -insets.right, bottom: -insets.bottom, left: -insets.left },
      ]}
      testID="splash-cover"
    >
      <Image source={image} style={styles.image} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { maxWidth: '100%', maxHeight: '100%' },
});
