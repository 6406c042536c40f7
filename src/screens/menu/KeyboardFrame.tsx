import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Android and the web make room for the keyboard themselves. */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
