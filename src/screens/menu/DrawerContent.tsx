import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerContentScrollView, DrawerItem, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '../../app/AuthContext';

type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

const MAIN_ENTRIES: readonly { icon: Glyph; label: string; route: string }[] = [
  { icon: 'home-outline', label: 'Início', route: 'HomeDrawer' },
  { icon: 'account-outline', label: 'Perfil', route: 'ProfileScreen' },
  { icon: 'car-outline', label: 'Histórico de corrida', route: 'HistoricoScreen' },
];

/** The side menu: entries to the drawer screens and sign-out. */
export function DrawerContent(props: DrawerContentComponentProps) {
  const { signOut } = useAuth();
  const { navigation, state } = props;
  const active = state.routes[state.index]?.name;
  return (
    <View style={styles.panel}>
      <DrawerContentScrollView {...props}>
        {MAIN_ENTRIES.map(({ icon, label, route }) => (
          <DrawerItem
            key={route}
            label={label}
            focused={active === route}
            icon={({ color, size }) => <MaterialCommunityIcons name={icon} color={color} size={size} />}
            onPress={() => navigation.navigate(route)}
          />
        ))}
      </DrawerContentScrollView>
      <View style={styles.bottom}>
        <DrawerItem
          label="Terminar sessão"
          icon={({ color, size }) => <MaterialCommunityIcons name="exit-to-app" color={color} size={size} />}
          onPress={signOut}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  bottom: { marginBottom: 15, borderTopColor: '#f4f4f4', borderTopWidth: 1 },
});
