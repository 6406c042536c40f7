import { useRoute, useTheme } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** A screen still to be built: shows its route name. */
export function RouteShell() {
  const route = useRoute();
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID={`shell-${route.name}`}>
      <Text style={{ color: colors.text }}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
