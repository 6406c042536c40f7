import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TypewriterText } from '../../../components/TypewriterText';
import { colors } from '../../../components/theme';
import { look } from './look';

export const SEARCHING_WORDS = [
  'A verificar carros nas proximidades',
  'Que estão a ir na tua direção',
  'Estamos a localizar um motorista',
  'Conosco é assim, pediu Brivanto',
].map((words) => words.toUpperCase());

/** While a request waits for a driver: what is going on, typed out. */
export const SearchingCard = memo(function SearchingCard() {
  return (
    <View style={look.card} testID="searching-card">
      <TypewriterText words={SEARCHING_WORDS} wait={1000} style={styles.line} />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { color: colors.brand, fontSize: 15, fontWeight: 'bold', minHeight: 22 },
});
