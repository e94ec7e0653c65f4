// The start-up bench's yardstick: a blank react-native-web app of the same
// SDK that shows the demo site's home page in one frame, and nothing else.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

const frame = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' };

function Blank() {
  return (
    <View style={{ flex: 1 }}>
      <iframe src="/" title="site" style={frame} />
    </View>
  );
}

registerRootComponent(Blank);
