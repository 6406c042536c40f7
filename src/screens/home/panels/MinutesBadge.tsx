/*
 * Draws a small raised badge with a number of minutes above its unit. The text is shown as given,
 * and `HomeTopBar` leaves the badge out when the view has no minutes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../components/theme';
import { COPY } from '../copy';

/** The minutes of the last reported route. */
export const MinutesBadge = memo(function MinutesBadge({ minutes }: { minutes: string }) {
  return (
    <View style={styles.badge} testID="minutes-badge">
      <Text style={styles.minutes}>{minutes}</Text>
      <Text style={styles.unit}>{COPY.topBar.minutesUnit}</Text>
    </View>
  );
});

/**
 * The `shadow*` values draw the shadow on iOS, while Android takes it from `elevation`; change
 * them together.
 */
const styles = StyleSheet.create({
  badge: {
    backgroundColor: colors.background.surface,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignItems: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  minutes: { color: colors.brand, fontWeight: 'bold', fontSize: 18 },
  unit: { color: colors.text.primary, fontSize: 12 },
});
