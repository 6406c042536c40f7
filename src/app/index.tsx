// Gesture support first, before anything that draws.
import './gestures';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { APP_NAME } from './appRecord';
import { AppRoot } from './AppRoot';

function Root() {
  return <AppRoot />;
}

AppRegistry.registerComponent(APP_NAME, () => Root);
// Expo's native shells and the web page start the component registered as "main".
registerRootComponent(Root);
