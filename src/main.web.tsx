import { AppRegistry, Text, View } from 'react-native';

import { installWebPlatform, rootElement } from './platform/web';

installWebPlatform();

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Kavri Rava</Text>
    </View>
  );
}

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: rootElement() });
