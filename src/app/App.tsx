import { Text, View } from 'react-native';

import { installPlatform } from './installPlatform';

installPlatform();

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' }}>
      <Text>Driver</Text>
    </View>
  );
}
