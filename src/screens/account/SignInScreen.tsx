import { FontAwesome } from '../../components/icons';
import { useTheme } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { EnteringView } from '../../components/EnteringView';
import { emailKeyboard } from '../../components/emailKeyboard';
import { hiddenIcon } from '../../components/accessibility';
import { submitOnEnter } from '../../components/submitOnEnter';
import { colors } from '../../components/theme';
import { useController } from '../../app/useController';
import { BusyIndicator, CheckMark, FieldRow, FilledButton, OutlinedButton, PasswordToggle } from './parts';
import { createSignInController, type SignInController, type SignInState } from './signIn';
import { useAccountDeps } from './useAccountDeps';

export const SIGN_IN_LABELS = {
  heading: 'Connosco é assim, Pediu brivanto!',
  email: 'Email',
  password: 'Senha',
  submit: 'Entrar',
  createAccount: 'Criar conta',
} as const;

/** The sign-in screen: e-mail and password, "Entrar", and the way to "Criar conta". */
export function SignInScreen() {
  const deps = useAccountDeps();
  const [controller, state] = useController<SignInState, SignInController>(() => createSignInController(deps));
  const { colors: navigationColors } = useTheme();
  const submitKeys = submitOnEnter(controller.submit);

  return (
    <View style={styles.page} testID="sign-in-screen">
      <View style={styles.header}>
        <Text style={styles.heading}>{SIGN_IN_LABELS.heading}</Text>
      </View>
      <EnteringView kind="fadeInUpBig" style={[styles.card, { backgroundColor: navigationColors.background }]}>
        <FieldRow
          icon={<FontAwesome {...hiddenIcon} name="envelope-o" color={colors.brand} size={20} />}
          value={state.email}
          onChangeText={controller.changeEmail}
          placeholder={SIGN_IN_LABELS.email}
          placeholderTextColor={colors.brand}
          autoCapitalize="none"
          {...emailKeyboard}
          {...submitKeys}
          testID="sign-in-email"
          end={state.emailMark ? <CheckMark testID="sign-in-email-check" /> : null}
        />
        <FieldRow
          icon={<FontAwesome {...hiddenIcon} name="lock" color={colors.brand} size={20} />}
          value={state.password}
          onChangeText={controller.changePassword}
          placeholder={SIGN_IN_LABELS.password}
          autoCapitalize="none"
          secureTextEntry={state.passwordHidden}
          {...submitKeys}
          testID="sign-in-password"
          end={<PasswordToggle hidden={state.passwordHidden} onPress={controller.togglePasswordHidden} />}
        />
        <View style={styles.buttons}>
          <OutlinedButton title={SIGN_IN_LABELS.submit} onPress={controller.submit} />
          <FilledButton title={SIGN_IN_LABELS.createAccount} onPress={controller.createAccount} />
        </View>
      </EnteringView>
      <BusyIndicator visible={state.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand },
  header: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 50 },
  heading: { color: colors.text.inverse, fontWeight: 'bold', fontSize: 30 },
  card: {
    flex: 3,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    paddingHorizontal: 20,
    paddingVertical: 30,
  },
  buttons: { alignItems: 'center', marginTop: 50 },
});
