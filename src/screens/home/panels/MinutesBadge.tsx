import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from './look';

/** The minutes of the last reported route. */
export function MinutesBadge({ minutes }: { minutes: number | string }) {
  return (
    <View style={styles.badge} testID="minutes-badge">
      <Text style={styles.minutes}>{String(minutes)}</Text>
      <Text style={styles.unit}>min</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  minutes: { color: BRAND_COLOR, fontWeight: 'bold', fontSize: 18 },
  unit: { color: '#333333', fontSize: 12 },
});
