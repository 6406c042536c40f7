/*
 * Shows a card whose only content is a line of status phrases handed to `TypewriterText`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TypewriterText } from '../../../components/TypewriterText';
import { colors } from '../../../components/theme';
import { COPY } from '../copy';
import { look } from './look';

/**
 * Built once as the module loads, so each render passes the same array.
 */
const SEARCHING_WORDS = COPY.searching.map((words) => words.toUpperCase());

/** While a request waits for a driver: what is going on, typed out. */
export const SearchingCard = memo(function SearchingCard() {
  return (
    <View style={look.card} testID="searching-card">
      <TypewriterText words={SEARCHING_WORDS} wait={1000} style={styles.line} />
    </View>
  );
});

/**
 * `minHeight` keeps the card from shrinking while little or no text is typed.
 */
const styles = StyleSheet.create({
  line: { color: colors.brand, fontSize: 15, fontWeight: 'bold', minHeight: 22 },
});
