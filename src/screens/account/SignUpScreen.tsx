import { Feather, FontAwesome } from '../../components/icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { EnteringView } from '../../components/EnteringView';
import { emailKeyboard } from '../../components/emailKeyboard';
import { hiddenIcon } from '../../components/accessibility';
import { submitOnEnter } from '../../components/submitOnEnter';
import { colors } from '../../components/theme';
import { useController } from '../../app/useController';
import { PhoneInput } from '../../components/PhoneInput';
import { BusyIndicator, CheckMark, FieldRow, FilledButton, formStyles, OutlinedButton, PasswordToggle } from './parts';
import { createSignUpController, nameLooksLong, type SignUpController, type SignUpState } from './signUp';
import { useAccountDeps } from './useAccountDeps';

export const SIGN_UP_LABELS = {
  heading: 'Registrar agora!',
  firstName: 'Nome',
  surname: 'Sobrenome',
  email: 'Email',
  phone: 'Digite o número',
  password: 'Sua senha',
  termsStart: 'Ao se inscrever você concorda com nossos',
  terms: 'Termos de serviço',
  and: '&',
  privacy: 'Política de Privacidade',
  submit: 'Criar conta',
  signIn: 'Entrar',
} as const;

/** The sign-up screen: names, e-mail, phone and password, checked in order before `criar_conta`. */
export function SignUpScreen() {
  const deps = useAccountDeps();
  const [controller, state] = useController<SignUpState, SignUpController>(() => createSignUpController(deps));
  const submitKeys = submitOnEnter(controller.submit);

  return (
    <View style={styles.page} testID="sign-up-screen">
      <View style={styles.header}>
        <Text style={styles.heading}>{SIGN_UP_LABELS.heading}</Text>
      </View>
      <EnteringView kind="fadeInUpBig" style={styles.card}>
        <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
          <FieldRow
            icon={<FontAwesome {...hiddenIcon} name="user-o" color={colors.brand} size={20} />}
            value={state.firstName}
            onChangeText={controller.changeFirstName}
            placeholder={SIGN_UP_LABELS.firstName}
            autoCapitalize="words"
            {...submitKeys}
            testID="sign-up-first-name"
            end={nameLooksLong(state.firstName) ? <CheckMark testID="sign-up-first-name-check" /> : null}
          />
          <FieldRow
            icon={<FontAwesome {...hiddenIcon} name="user-o" color={colors.brand} size={20} />}
            value={state.surname}
            onChangeText={controller.changeSurname}
            placeholder={SIGN_UP_LABELS.surname}
            autoCapitalize="words"
            {...submitKeys}
            testID="sign-up-surname"
            end={nameLooksLong(state.surname) ? <CheckMark testID="sign-up-surname-check" /> : null}
          />
          <FieldRow
            icon={<FontAwesome {...hiddenIcon} name="envelope-o" color={colors.brand} size={20} />}
            value={state.email}
            onChangeText={controller.changeEmail}
            placeholder={SIGN_UP_LABELS.email}
            autoCapitalize="none"
            {...emailKeyboard}
            {...submitKeys}
            testID="sign-up-email"
            end={state.emailMark ? <CheckMark testID="sign-up-email-check" /> : null}
          />
          <View style={formStyles.row}>
            <PhoneInput
              value={state.phone}
              onChangeText={controller.changePhone}
              placeholder={SIGN_UP_LABELS.phone}
              color={colors.brand}
              onSubmit={controller.submit}
              testID="sign-up-phone"
            />
          </View>
          <FieldRow
            icon={<Feather {...hiddenIcon} name="lock" color={colors.brand} size={20} />}
            value={state.password}
            onChangeText={controller.changePassword}
            placeholder={SIGN_UP_LABELS.password}
            autoCapitalize="none"
            secureTextEntry={state.passwordHidden}
            {...submitKeys}
            testID="sign-up-password"
            end={<PasswordToggle hidden={state.passwordHidden} onPress={controller.togglePasswordHidden} />}
          />
          <Text style={styles.terms} testID="sign-up-terms">
            {SIGN_UP_LABELS.termsStart} <Text style={styles.bold}>{SIGN_UP_LABELS.terms}</Text> {SIGN_UP_LABELS.and}{' '}
            <Text style={styles.bold}>{SIGN_UP_LABELS.privacy}</Text>
          </Text>
          <View style={styles.buttons}>
            <FilledButton title={SIGN_UP_LABELS.submit} onPress={controller.submit} />
            <OutlinedButton title={SIGN_UP_LABELS.signIn} onPress={controller.goToSignIn} />
          </View>
        </ScrollView>
      </EnteringView>
      <BusyIndicator visible={state.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand },
  header: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 30 },
  heading: { color: colors.text.inverse, fontWeight: 'bold', fontSize: 30 },
  card: {
    flex: 6,
    backgroundColor: colors.background.surface,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  terms: { color: colors.text.fine, marginTop: 20 },
  bold: { fontWeight: 'bold' },
  buttons: { alignItems: 'center', marginTop: 30, marginBottom: 20 },
});
