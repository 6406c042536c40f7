import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import type { KeyboardFrameView } from './keyboardFrameTypes';

/** iOS lays the keyboard over the screen: the frame shrinks so the input bar stays above it. */
export const KeyboardFrame = (({ children }) => (
  <KeyboardAvoidingView style={styles.frame} behavior="padding">
    {children}
  </KeyboardAvoidingView>
)) satisfies KeyboardFrameView;

const styles = StyleSheet.create({ frame: { flex: 1 } });
