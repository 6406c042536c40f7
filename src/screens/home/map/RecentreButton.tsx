/** The button over the map's bottom-right corner that brings the camera back around the pickup point. */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Picture } from '../../../components/Picture';
import { COPY } from '../copy';
import { MAP_TEST_IDS, RECENTRE_PICTURE } from './pictures';

const BOTTOM_GAP = 24;

export const RecentreButton = memo(function RecentreButton({ onPress, bottomInset = 0 }: { onPress: () => void; bottomInset?: number }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { bottom: BOTTOM_GAP + bottomInset }]}
      testID={MAP_TEST_IDS.recentre}
      accessibilityRole="button"
      accessibilityLabel={COPY.map.recentre}
      hitSlop={8}
    >
      <Picture source={RECENTRE_PICTURE} width={48} height={48} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { position: 'absolute', right: 16, zIndex: 1 },
});
