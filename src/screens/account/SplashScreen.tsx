import { useTheme } from '@react-navigation/native';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useEntrance } from '../../components/entrance';
import { EnteringView } from '../../components/EnteringView';
import { hiddenIcon } from '../../components/accessibility';
import { colors } from '../../components/theme';
import { useController } from '../../app/useController';
import { FilledButton, NavigateNextIcon } from './parts';
import { useAccountDeps } from './useAccountDeps';
import { createWelcomeController } from './welcome';

export const WELCOME_TEXTS = {
  title: 'Esperar é coisa do passado! Pediu brivanto',
  slogan: 'Com conforto, segurança e exlusividade',
  begin: 'Começar',
} as const;

/** The welcome screen: the logo bounces in, the panel slides up, "Começar" leads to the sign-in screen. */
export function SplashScreen() {
  const deps = useAccountDeps();
  const [controller] = useController(() => createWelcomeController(deps));
  const { colors: navigationColors } = useTheme();
  const { height } = useWindowDimensions();
  const logoSide = height * 0.28;
  const logoEntrance = useEntrance('bounceIn', { duration: 1500 });

  return (
    <View style={styles.page} testID="welcome-screen">
      <View style={styles.header}>
        <Animated.Image
          source={require('../../../assets/logo3.png')}
          style={[{ width: logoSide, height: logoSide }, logoEntrance]}
          resizeMode="stretch"
          testID="welcome-logo"
        />
      </View>
      <EnteringView kind="fadeInUpBig" style={[styles.panel, { backgroundColor: navigationColors.background }]} testID="welcome-panel">
        <Text style={[styles.title, { color: navigationColors.text }]}>{WELCOME_TEXTS.title}</Text>
        <Text style={styles.slogan} testID="welcome-slogan">
          {WELCOME_TEXTS.slogan}
        </Text>
        <View style={styles.buttonRow}>
          <FilledButton title={WELCOME_TEXTS.begin} onPress={controller.begin} style={styles.begin}>
            <NavigateNextIcon {...hiddenIcon} name="navigate-next" color={colors.text.inverse} size={20} />
          </FilledButton>
        </View>
      </EnteringView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand },
  header: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  panel: {
    flex: 1,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingVertical: 50,
    paddingHorizontal: 30,
  },
  title: { fontSize: 30, fontWeight: 'bold' },
  slogan: { color: colors.text.fine, marginTop: 5 },
  buttonRow: { alignItems: 'flex-end', marginTop: 30 },
  begin: { width: 150, height: 40, borderRadius: 50, marginTop: 0 },
});
