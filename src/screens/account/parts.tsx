/** View pieces the account screens share: form rows, buttons, check mark, password toggle, busy indicator. */
import { Feather, MaterialIcons } from '../../components/icons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { EnteringView } from '../../components/EnteringView';
import { hiddenIcon } from '../../components/accessibility';
import { colors } from '../../components/theme';

/** Material Icons' "navigate-next", on the welcome screen's button. */
export const NavigateNextIcon = MaterialIcons;

/** The green check at the end of a row; pops in each time it appears. */
export function CheckMark({ testID }: { testID?: string }) {
  return (
    <EnteringView kind="bounceIn" testID={testID}>
      <Feather {...hiddenIcon} name="check-circle" color={colors.valid} size={20} />
    </EnteringView>
  );
}

/** Shows "eye-off" while the password is hidden and "eye" while it is shown. */
export function PasswordToggle({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Mostrar senha' : 'Esconder senha'}
      testID="password-toggle"
      hitSlop={8}
    >
      <Feather {...hiddenIcon} name={hidden ? 'eye-off' : 'eye'} color={colors.icon.toggle} size={20} />
    </Pressable>
  );
}

interface ButtonProps {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Its name is its title alone: an icon beside the title ("Começar"'s arrow) is not read. */
export function FilledButton({ title, onPress, style, children }: ButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={[styles.button, styles.filled, style]}>
      <Text style={[styles.buttonText, styles.filledText]}>{title}</Text>
      {children}
    </Pressable>
  );
}

export function OutlinedButton({ title, onPress, style }: ButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={[styles.button, styles.outlined, style]}>
      <Text style={[styles.buttonText, styles.outlinedText]}>{title}</Text>
    </Pressable>
  );
}

/** Covers the screen while a request is out; nothing under it can be reached. */
export function BusyIndicator({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.busy} testID="busy-indicator" accessibilityLabel="A carregar">
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

/**
 * One row of a form: its icon, the text field, and what stands at the row's
 * end (a check mark, a toggle). The field is named by its placeholder, which
 * screen readers would no longer read once something is typed.
 */
export function FieldRow({ icon, end, ...field }: TextInputProps & { icon: ReactNode; end?: ReactNode }) {
  return (
    <View style={formStyles.row}>
      {icon}
      <TextInput accessibilityLabel={field.placeholder} {...field} style={formStyles.input} />
      {end}
    </View>
  );
}

/** Rows of the forms: icon, field, and what stands at the row's end. */
export const formStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border.formRow,
    paddingBottom: 5,
  },
  input: { flex: 1, paddingLeft: 10, paddingVertical: 8, fontSize: 16, color: colors.text.form },
});

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 50,
    borderRadius: 10,
    marginTop: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.brand },
  outlined: { borderColor: colors.brand, borderWidth: 1 },
  buttonText: { fontSize: 18, fontWeight: 'bold' },
  filledText: { color: colors.text.inverse },
  outlinedText: { color: colors.brand },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background.busy,
    zIndex: 10,
  },
});
