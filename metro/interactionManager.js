// The stack navigator's InteractionManager, for the web: the library reads it
// off `import * as ReactNative from 'react-native'`, which on the web brings
// every export of react-native-web into the bundle (lists, switches, check
// boxes…). A named import is bundled alone.
import { InteractionManager } from 'react-native';

export { InteractionManager };
