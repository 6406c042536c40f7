/** The card look the panels of `Home` share. */
import { StyleSheet } from 'react-native';
import { colors } from '../../../components/theme';

/**
 * `shadow*` draws on iOS and `elevation` on Android, so change them together. The negative offset
 * throws the shadow upwards, off the rounded top edge. `framed` sets only a colour: the border's
 * width must come from elsewhere.
 */
export const look = StyleSheet.create({
  card: {
    backgroundColor: colors.background.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 18,
    paddingTop: 16,
    paddingBottom: 20,
    gap: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  framed: { borderColor: colors.brand },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineText: { flex: 1, fontSize: 15, color: colors.text.primary },
});
