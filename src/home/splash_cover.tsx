import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

const image = require('../../assets/splashscreen_image.png');

// Screen-sized and white, with the mark centred at its own size, so the
// native launch screen hands over to it without a jump.
export function SplashCover() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.cover, { width, height }]} testID="splash-cover">
      <Image source={image} style={styles.image} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { maxWidth: '100%', maxHeight: '100%' },
});
