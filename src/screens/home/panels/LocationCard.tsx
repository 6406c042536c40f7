import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OutlineButton } from '../../../components/OutlineButton';
import { colors } from '../../../components/theme';
import { look } from './look';

export const LOCATION_UNAVAILABLE_TEXT = 'Não conseguimos obter a sua localização. Ative a localização para pedir uma corrida.';

/**
 * In place of the where-to card while no fix can be had: what is wrong, read
 * out as it comes, and "Tentar de novo", which asks for the location again.
 */
export const LocationCard = memo(function LocationCard({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={look.card} testID="location-card">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {LOCATION_UNAVAILABLE_TEXT}
      </Text>
      <OutlineButton btnText="Tentar de novo" onPress={onRetry} btnStyle={look.framed} testID="location-retry" />
    </View>
  );
});

const styles = StyleSheet.create({
  text: { color: colors.text.primary, fontSize: 15, lineHeight: 21 },
});
