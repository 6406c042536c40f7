import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OutlineButton } from '../../../components/OutlineButton';
import { colors } from '../../../components/theme';
import { COPY } from '../copy';
import { look } from './look';

/**
 * In place of the where-to card while no fix can be had: what is wrong, read
 * out as it comes, and "Tentar de novo", which asks for the location again.
 */
export const LocationCard = memo(function LocationCard({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={look.card} testID="location-card">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {COPY.location.unavailable}
      </Text>
      <OutlineButton btnText={COPY.location.retry} onPress={onRetry} btnStyle={look.framed} testID="location-retry" />
    </View>
  );
});

const styles = StyleSheet.create({
  text: { color: colors.text.primary, fontSize: 15, lineHeight: 21 },
});
