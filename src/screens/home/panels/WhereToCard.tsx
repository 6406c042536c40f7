import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OutlineButton } from '../../../components/OutlineButton';
import { colors } from '../../../components/theme';
import { COPY } from '../copy';
import { look } from './look';

export const WhereToCard = memo(function WhereToCard({ onChoose }: { onChoose: () => void }) {
  return (
    <View style={look.card} testID="where-to-card">
      <Text style={styles.heading}>{COPY.whereTo.heading}</Text>
      <OutlineButton btnText={COPY.whereTo.choose} onPress={onChoose} btnStyle={look.framed} />
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { color: colors.brand, fontSize: 18, fontWeight: 'bold' },
});
