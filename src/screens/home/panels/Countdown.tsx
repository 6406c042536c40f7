import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { countdownText } from './countdown';
import { colors } from '../../../components/theme';

/**
 * The countdown of a ride request, one step a second from `seconds` down to
 * zero. It only shows the time: the screen's controller keeps the request's
 * own 60-second timer and acts when it runs out. Each countdown is a new
 * component (give it a new key), which counts from its own start.
 */
export const Countdown = memo(function Countdown({ seconds }: { seconds: number }) {
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    const startedAt = Date.now();
    const tick = setInterval(() => {
      const remaining = Math.max(0, seconds - Math.round((Date.now() - startedAt) / 1000));
      setLeft(remaining);
      if (remaining === 0) clearInterval(tick);
    }, 1000);
    return () => clearInterval(tick);
  }, [seconds]);
  return (
    <View style={styles.pill} testID="countdown">
      <Text style={styles.digits}>{countdownText(left)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: { backgroundColor: colors.brand, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  digits: { color: colors.text.inverse, fontSize: 13, fontVariant: ['tabular-nums'] },
});
