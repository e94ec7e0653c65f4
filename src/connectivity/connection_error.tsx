import { StyleSheet, Text, View } from 'react-native';

import { LottieAnimation } from '../platform/lottie';
import { OFFLINE_HINT, OFFLINE_TITLE } from '../texts';

const animation: object = require('../../assets/connection-lost.json');

// No colours or fonts of its own: the page's background and the default text
// style show through.
export function ConnectionError() {
  return (
    <View style={styles.centre}>
      <View style={styles.column}>
        <View style={styles.animationBox} testID="animation-box">
          <LottieAnimation source={animation} style={styles.animationBox} />
        </View>
        <View style={styles.textBlock}>
          <Text style={styles.title}>{OFFLINE_TITLE}</Text>
          <View style={styles.gap} />
          <Text style={styles.hint}>{OFFLINE_HINT}</Text>
        </View>
      </View>
    </View>
  );
}

// One element for every time the offline screen shows, so React keeps it as it is.
export const sharedConnectionError = <ConnectionError />;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Full height, as wide as its widest child; the free height split into three
  // equal gaps around the two children.
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  animationBox: { width: 200, height: 200 },
  textBlock: { padding: 4, alignItems: 'center' },
  title: { fontWeight: '700' },
  gap: { height: 20 },
  hint: { textAlign: 'center' },
});
