// The smallest Expo app: the baseline the web build of the finder is measured against.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Blank() {
  return <Text>SIGN IN</Text>;
}

registerRootComponent(Blank);
