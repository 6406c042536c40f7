import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OutlineButton } from '../../../components/OutlineButton';
import { colors } from '../../../components/theme';
import { look } from './look';

/** The waving hand, a zero-width space, then the question. */
export const WHERE_TO_HEADING = '\u{1F44B}\u200B PARA ONDE VAIS ?';

export const WhereToCard = memo(function WhereToCard({ onChoose }: { onChoose: () => void }) {
  return (
    <View style={look.card} testID="where-to-card">
      <Text style={styles.heading}>{WHERE_TO_HEADING}</Text>
      <OutlineButton btnText="Escolha o teu destino" onPress={onChoose} btnStyle={look.framed} />
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { color: colors.brand, fontSize: 18, fontWeight: 'bold' },
});
