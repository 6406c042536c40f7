import { StyleSheet, View } from 'react-native';
import type { KeyboardFrameView } from './keyboardFrameTypes';

/** Android and the web make room for the keyboard themselves. */
export const KeyboardFrame = (({ children }) => <View style={styles.frame}>{children}</View>) satisfies KeyboardFrameView;

const styles = StyleSheet.create({ frame: { flex: 1 } });
