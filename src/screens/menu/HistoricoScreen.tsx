import { Ionicons } from '../../components/icons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DrawerParams } from '../../app/routes';
import { useServices } from '../../app/services';
import { hiddenIcon } from '../../components/accessibility';
import { colors } from '../../components/theme';
import { useController } from '../../app/useController';
import { createHistory, historyCard, type HistoryController, type HistoryState } from './history';
import { useNavigationPort } from '../../app/useNavigationPort';

function Card({ card }: { card: ReturnType<typeof historyCard> }) {
  return (
    <View style={styles.card} testID="history-card">
      <View style={styles.row}>
        <Ionicons {...hiddenIcon} name="location" size={20} color={colors.pickup} />
        <Text style={styles.line}>{card.pickup}</Text>
        <Text style={[styles.time, { color: colors.pickup }]}>{card.pickupTime}</Text>
      </View>
      <View style={styles.row}>
        <Ionicons {...hiddenIcon} name="location" size={20} color={colors.brand} />
        <Text style={styles.line}>{card.destination}</Text>
        <Text style={[styles.time, { color: colors.brand }]}>{card.destinationTime}</Text>
      </View>
      {card.completed ? (
        <>
          <Text style={styles.centred}>{card.completed.driver}</Text>
          <Text style={[styles.centred, styles.price]}>{card.completed.price}</Text>
        </>
      ) : (
        <Text style={[styles.centred, styles.cancelled]}>Cancelado</Text>
      )}
    </View>
  );
}

/** Past rides, one card each, asked for every 1200 ms while the screen exists. */
export function HistoricoScreen({ navigation }: DrawerScreenProps<DrawerParams, 'HistoricoScreen'>) {
  const services = useServices();
  const port = useNavigationPort(navigation);
  const [history, state] = useController<HistoryState, HistoryController>(() => createHistory({ ...services, navigation: port }));
  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <Pressable onPress={() => history.back()} accessibilityRole="button" accessibilityLabel="Voltar" hitSlop={10}>
          <Ionicons {...hiddenIcon} name="arrow-back-outline" size={28} color={colors.brand} />
        </Pressable>
      </View>
      <Text style={styles.title}>Histórico das corridas</Text>
      {state.records.length === 0 ? (
        <Text style={styles.empty} onPress={() => void history.poll()} accessibilityRole="button">
          Nenhum dado disponível!
        </Text>
      ) : (
        <FlatList
          data={state.records}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <Card card={historyCard(item)} />}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.screen },
  top: { paddingHorizontal: 15, paddingTop: 20 },
  title: { textAlign: 'center', color: colors.brand, fontSize: 20, fontWeight: 'bold', marginVertical: 10 },
  empty: { textAlign: 'center', marginTop: 40, color: colors.text.primary, fontSize: 16 },
  list: { paddingHorizontal: 15, paddingBottom: 20 },
  card: {
    backgroundColor: colors.background.surface,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.border.subtle,
    gap: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, textAlign: 'center', color: colors.text.primary },
  time: { fontSize: 11 },
  centred: { textAlign: 'center', color: colors.text.primary },
  price: { fontWeight: 'bold' },
  cancelled: { color: colors.danger, fontWeight: 'bold' },
});
