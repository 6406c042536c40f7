import { MaterialCommunityIcons } from '../../components/icons';
import { DrawerContentScrollView, DrawerItem, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createContext, memo, useContext, useDeferredValue, useRef, type RefObject } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../../app/AuthContext';
import { useServices } from '../../app/services';
import { useController } from '../../app/useController';
import { hiddenIcon } from '../../components/accessibility';
import { colors } from '../../components/theme';
import { useClosedMenu } from './closedMenu';
import {
  createDrawerMenu,
  menuPicture,
  type DrawerMenuController,
  type DrawerMenuState,
  type MenuPicture,
  type MenuRoute,
} from './drawerMenu';
import { useNavigationPort } from '../../app/useNavigationPort';

type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

const MAIN_ENTRIES: readonly { icon: Glyph; label: string; route: MenuRoute }[] = [
  { icon: 'home-outline', label: 'Início', route: 'HomeDrawer' },
  { icon: 'account-outline', label: 'Perfil', route: 'ProfileScreen' },
  { icon: 'car-outline', label: 'Histórico de corrida', route: 'HistoricoScreen' },
];

const DEFAULT_PICTURE = require('../../../assets/perfil.png');

function Avatar({ picture }: { picture: MenuPicture }) {
  if (picture.kind === 'none') return <View style={styles.avatar} testID="menu-avatar" />;
  const source = picture.kind === 'default' ? DEFAULT_PICTURE : { uri: picture.uri };
  return <Image source={source} style={styles.avatar} testID="menu-avatar" accessibilityIgnoresInvertColors />;
}

/** The side menu: who is signed in, entries to the drawer screens, and sign-out. */
export function DrawerContent(props: DrawerContentComponentProps) {
  const services = useServices();
  const { signOut } = useAuth();
  const navigation = useNavigationPort(props.navigation);
  const [menu, state] = useController<DrawerMenuState, DrawerMenuController>(() => createDrawerMenu({ ...services, navigation, signOut }));
  // Marked in a render of its own after the change of screen, not in the navigation's, which cannot be split.
  const active = useDeferredValue(props.state.routes[props.state.index]?.name);
  const panel = useRef<View>(null);
  useClosedMenu(panel, useDrawerStatus() === 'open');
  return (
    <ActiveRoute.Provider value={active}>
      <MenuPanel panel={panel} menu={menu} state={state} />
    </ActiveRoute.Provider>
  );
}

/** The drawer's screen on show, for the entries to mark theirs. */
const ActiveRoute = createContext<string | undefined>(undefined);

/**
 * What the menu shows. The drawer draws its content anew at every change of
 * screen: only what depends on the screen on show (the entry marked as the
 * current one) is drawn again.
 */
const MenuPanel = memo(function MenuPanel({
  panel,
  menu,
  state,
}: {
  panel: RefObject<View | null>;
  menu: DrawerMenuController;
  state: DrawerMenuState;
}) {
  return (
    <View ref={panel} style={styles.panel} testID="menu-panel">
      <DrawerContentScrollView>
        <View style={styles.header}>
          <Avatar picture={menuPicture(state)} />
          <View style={styles.names}>
            <Text style={styles.title} testID="menu-first-name">
              {state.firstName}
            </Text>
            <Text style={styles.caption} testID="menu-surname">
              {state.surname}
            </Text>
          </View>
        </View>
        <View style={styles.main}>
          {MAIN_ENTRIES.map(({ icon, label, route }) => (
            <MenuEntry key={route} icon={icon} label={label} route={route} menu={menu} />
          ))}
        </View>
      </DrawerContentScrollView>
      <View style={styles.bottom}>
        <DrawerItem
          label="Terminar sessão"
          accessibilityLabel="Terminar sessão"
          testID="menu-sign-out"
          icon={({ color, size }) => <MaterialCommunityIcons {...hiddenIcon} name="exit-to-app" color={color} size={size} />}
          onPress={() => menu.signOut()}
        />
      </View>
    </View>
  );
});

interface MenuEntryProps {
  icon: Glyph;
  label: string;
  route: MenuRoute;
  menu: DrawerMenuController;
}

/** An entry, drawn again at a change of screen only when it is marked or unmarked. */
function MenuEntry(props: MenuEntryProps) {
  return <MarkedEntry {...props} focused={useContext(ActiveRoute) === props.route} />;
}

const MarkedEntry = memo(function MarkedEntry({ icon, label, route, menu, focused }: MenuEntryProps & { focused: boolean }) {
  return (
    <DrawerItem
      label={label}
      accessibilityLabel={label}
      testID={`menu-entry-${route}`}
      focused={focused}
      icon={({ color, size }) => <MaterialCommunityIcons {...hiddenIcon} name={icon} color={color} size={size} />}
      onPress={() => menu.open(route)}
    />
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, marginTop: 15 },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.background.picture },
  names: { marginLeft: 15, flexDirection: 'column' },
  title: { fontSize: 16, marginTop: 3, fontWeight: 'bold', color: colors.text.primary },
  caption: { fontSize: 14, lineHeight: 14, color: colors.text.muted },
  main: { marginTop: 15 },
  bottom: { marginBottom: 15, borderTopColor: colors.border.menu, borderTopWidth: 1 },
});
