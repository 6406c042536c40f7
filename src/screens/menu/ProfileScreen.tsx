import { Ionicons } from '../../components/icons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import type { DrawerParams } from '../../app/routes';
import { useServices } from '../../app/services';
import { emailKeyboard } from '../../components/emailKeyboard';
import { hiddenIcon } from '../../components/accessibility';
import { submitOnEnter } from '../../components/submitOnEnter';
import { colors } from '../../components/theme';
import { useController } from '../../app/useController';
import { useNavigationPort } from '../../app/useNavigationPort';
import { platformPhotoPicker } from './photoPicker';
import { createProfile, photoCard, type PhotoPicker, type ProfileController, type ProfileState, type TextField } from './profile';

const DEFAULT_PICTURE = require('../../../assets/perfil.png');

const NUMERIC = { keyboardType: 'numeric' } as const;

interface FieldProps {
  profile: ProfileController;
  state: ProfileState;
  field: TextField;
  placeholder: string;
  /** The keyboard props spread on the input. */
  keyboard?: Readonly<Pick<TextInputProps, 'keyboardType' | 'inputMode'>>;
  secret?: boolean;
  plain?: boolean;
  /** The form's routine, run when the keyboard submits the field. */
  onSubmit: () => void;
}

function Field({ profile, state, field, placeholder, keyboard, secret, plain, onSubmit }: FieldProps) {
  return (
    <TextInput
      style={styles.input}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={colors.placeholder.profile}
      value={state[field]}
      onChangeText={(text) => profile.edit(field, text)}
      {...keyboard}
      secureTextEntry={secret}
      autoCorrect={plain ? false : undefined}
      autoCapitalize={plain || secret ? 'none' : undefined}
      {...submitOnEnter(onSubmit)}
    />
  );
}

/** `name` tells the three "Atualizar" buttons apart for screen readers. */
function Button({ label, name, onPress, testID }: { label: string; name: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={name} testID={testID}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The underlined words that switch between the two forms. */
function FormSwitch({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

function DataForm({ profile, state }: { profile: ProfileController; state: ProfileState }) {
  const update = () => void profile.updateData();
  return (
    <View style={styles.form}>
      <Field profile={profile} state={state} field="firstName" placeholder="Nome" onSubmit={update} />
      <Field profile={profile} state={state} field="surname" placeholder="Sobrenome" onSubmit={update} />
      <Field profile={profile} state={state} field="phone" placeholder="Telefone" onSubmit={update} keyboard={NUMERIC} />
      <Field profile={profile} state={state} field="email" placeholder="Email" onSubmit={update} keyboard={emailKeyboard} plain />
      <Button label="Atualizar" name="Atualizar dados" onPress={update} testID="profile-update-data" />
      <FormSwitch label="Alterar senha" onPress={() => profile.showForm('password')} />
    </View>
  );
}

function PasswordForm({ profile, state }: { profile: ProfileController; state: ProfileState }) {
  const update = () => void profile.updatePassword();
  return (
    <View style={styles.form}>
      <Field profile={profile} state={state} field="currentPassword" placeholder="Senha atual" onSubmit={update} secret />
      <Field profile={profile} state={state} field="newPassword" placeholder="Nova senha" onSubmit={update} secret />
      <Field profile={profile} state={state} field="confirmation" placeholder="Confirmar senha" onSubmit={update} secret />
      <Button label="Atualizar" name="Atualizar senha" onPress={update} testID="profile-update-password" />
      <FormSwitch label="Alterar dados" onPress={() => profile.showForm('data')} />
    </View>
  );
}

function PhotoCard({ profile, state }: { profile: ProfileController; state: ProfileState }) {
  const card = photoCard(state);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Foto de perfil</Text>
      <View style={styles.pictures}>
        {card.stored !== null ? (
          <Image source={{ uri: card.stored }} style={styles.picture} testID="profile-stored-photo" accessibilityIgnoresInvertColors />
        ) : null}
        {card.showDefault ? (
          <Image source={DEFAULT_PICTURE} style={styles.picture} testID="profile-default-photo" accessibilityIgnoresInvertColors />
        ) : null}
        {card.picked !== null ? (
          <Image source={{ uri: card.picked }} style={styles.picture} testID="profile-picked-photo" accessibilityIgnoresInvertColors />
        ) : null}
      </View>
      {card.button === 'trash' ? (
        <Pressable
          onPress={() => void profile.deletePhoto()}
          accessibilityRole="button"
          accessibilityLabel="Apagar foto"
          testID="profile-trash"
          style={styles.trash}
        >
          <Ionicons {...hiddenIcon} name="trash" size={26} color={colors.danger} />
        </Pressable>
      ) : (
        <Pressable onPress={() => void profile.choosePhoto()} accessibilityRole="button" style={styles.choose} testID="profile-choose">
          <Text style={styles.chooseText}>Selecionar arquivo</Text>
        </Pressable>
      )}
      <Button label="Atualizar" name="Atualizar foto" onPress={() => void profile.uploadPhoto()} testID="profile-upload" />
    </View>
  );
}

export interface ProfileScreenProps extends DrawerScreenProps<DrawerParams, 'ProfileScreen'> {
  /** The camera permission and photo library; the platform's unless a test hands in its own. */
  picker?: PhotoPicker;
}

/** Personal data, password and photo of the passenger. */
export function ProfileScreen({ navigation, picker = platformPhotoPicker }: ProfileScreenProps) {
  const services = useServices();
  const port = useNavigationPort(navigation);
  const [profile, state] = useController<ProfileState, ProfileController>(() => createProfile({ ...services, navigation: port, picker }));
  if (state.busy) {
    return (
      <View style={styles.busy} testID="profile-busy">
        <ActivityIndicator size="large" color={colors.brand} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.top}>
        <Pressable onPress={() => profile.back()} accessibilityRole="button" accessibilityLabel="Voltar" hitSlop={10}>
          <Ionicons {...hiddenIcon} name="arrow-back-outline" size={28} color={colors.brand} />
        </Pressable>
      </View>
      <Text style={styles.title}>Perfil</Text>
      {state.form === 'data' ? <DataForm profile={profile} state={state} /> : <PasswordForm profile={profile} state={state} />}
      <PhotoCard profile={profile} state={state} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.screen },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background.screen },
  top: { paddingTop: 20 },
  title: { textAlign: 'center', color: colors.brand, fontSize: 22, fontWeight: 'bold', marginVertical: 10 },
  form: { gap: 10 },
  input: {
    borderWidth: 1,
    borderColor: colors.border.field,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text.primary,
  },
  button: { backgroundColor: colors.brand, borderRadius: 8, paddingVertical: 12, alignItems: 'center', marginTop: 4 },
  buttonText: { color: colors.text.inverse, fontSize: 16, fontWeight: 'bold' },
  link: { color: colors.brand, textAlign: 'center', marginTop: 4, textDecorationLine: 'underline' },
  card: { marginTop: 24, padding: 15, borderRadius: 10, borderWidth: 1, borderColor: colors.border.subtle, gap: 12 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text.primary },
  pictures: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
  picture: { width: 90, height: 90, borderRadius: 45, backgroundColor: colors.background.picture },
  trash: { alignSelf: 'center', padding: 6 },
  choose: { borderWidth: 1, borderColor: colors.brand, borderRadius: 8, paddingVertical: 10, alignItems: 'center' },
  chooseText: { color: colors.brand, fontSize: 15 },
});
