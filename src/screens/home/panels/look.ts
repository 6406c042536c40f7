/** Colours and the card look the panels of `Home` share. */
import { StyleSheet } from 'react-native';
import { BRAND_COLOR } from '../../../components/theme';

export { BRAND_COLOR };
/** The pickup's pin. */
export const PICKUP_RED = '#dc3545';
export const CASH_GREEN = 'green';
export const LABEL_GREY = '#8a8a8a';

export const look = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 18,
    paddingTop: 16,
    paddingBottom: 20,
    gap: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  framed: { borderColor: BRAND_COLOR },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineText: { flex: 1, fontSize: 15, color: '#333333' },
});
