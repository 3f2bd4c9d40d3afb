import { AppRegistry } from 'react-native';

import { App } from './frame/App';
import { installWebPlatform, rootElement } from './platform/web';

installWebPlatform();

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: rootElement() });
