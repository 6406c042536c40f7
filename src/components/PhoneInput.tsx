/**
 * A phone-number input with a country chooser: the flag and calling code
 * first (a press opens a list of countries in a modal), the number field
 * after them. It reports the full number at every change: "" while the
 * number field is empty, else "+", the calling code and the characters typed.
 */
import { Feather } from './icons';
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  countryList,
  countryOf,
  DEFAULT_COUNTRY,
  filterCountries,
  fullNumber,
  limitNumber,
  MAX_NUMBER_LENGTH,
  typedPart,
  type Country,
  type CountryCode,
} from './phoneNumber';
import { hiddenIcon } from './accessibility';
import { submitOnEnter } from './submitOnEnter';
import { colors } from './theme';

export interface PhoneInputProps {
  /** The text last reported (or "" to empty the number field). */
  value: string;
  onChangeText(fullNumber: string): void;
  defaultCountry?: CountryCode;
  placeholder?: string;
  /** Colour of the number and the calling code. */
  color?: string;
  /** The form's routine, run when the keyboard submits the number field (Enter in a browser). */
  onSubmit?: () => void;
  testID?: string;
}

export const PHONE_INPUT_TEXTS = {
  chooserTitle: 'Escolha o país',
  search: 'Pesquisar país ou indicativo',
  close: 'Fechar',
} as const;

export function PhoneInput({
  value,
  onChangeText,
  defaultCountry = DEFAULT_COUNTRY,
  placeholder,
  color = colors.text.primary,
  onSubmit,
  testID = 'phone-input',
}: PhoneInputProps) {
  const [country, setCountry] = useState<Country>(() => countryOf(defaultCountry));
  const [choosing, setChoosing] = useState(false);
  const typed = typedPart(value, country.callingCode);

  const choose = (next: Country) => {
    setChoosing(false);
    setCountry(next);
    if (next.callingCode !== country.callingCode) onChangeText(fullNumber(next.callingCode, typed));
  };

  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={() => setChoosing(true)}
        style={styles.country}
        accessibilityRole="button"
        accessibilityLabel={`${country.name} +${country.callingCode}`}
        testID={`${testID}-country`}
      >
        <Text style={styles.flag}>{country.flag}</Text>
        <Text style={[styles.callingCode, { color }]}>+{country.callingCode}</Text>
        <Feather {...hiddenIcon} name="chevron-down" size={16} color={color} />
      </Pressable>
      <TextInput
        value={typed}
        onChangeText={(text) => onChangeText(fullNumber(country.callingCode, limitNumber(text)))}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        keyboardType="phone-pad"
        maxLength={MAX_NUMBER_LENGTH}
        style={[styles.number, { color }]}
        {...(onSubmit ? submitOnEnter(onSubmit) : null)}
        testID={`${testID}-number`}
      />
      <CountryChooser visible={choosing} onChoose={choose} onClose={() => setChoosing(false)} testID={testID} />
    </View>
  );
}

interface ChooserProps {
  visible: boolean;
  onChoose(country: Country): void;
  onClose(): void;
  testID: string;
}

function CountryChooser({ visible, onChoose, onClose, testID }: ChooserProps) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterCountries(countryList(), query), [query]);
  const close = () => {
    setQuery('');
    onClose();
  };
  const choose = (country: Country) => {
    setQuery('');
    onChoose(country);
  };
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close}>
      <View style={styles.chooser} testID={`${testID}-chooser`}>
        <View style={styles.chooserHeader}>
          <Text style={styles.chooserTitle}>{PHONE_INPUT_TEXTS.chooserTitle}</Text>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={PHONE_INPUT_TEXTS.close} hitSlop={8}>
            <Feather {...hiddenIcon} name="x" size={24} color={colors.text.primary} />
          </Pressable>
        </View>
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={PHONE_INPUT_TEXTS.search}
          accessibilityLabel={PHONE_INPUT_TEXTS.search}
          autoCorrect={false}
          style={styles.search}
          testID={`${testID}-search`}
        />
        <FlatList
          data={shown}
          keyExtractor={(country) => country.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => choose(item)}
              style={styles.countryRow}
              accessibilityRole="button"
              testID={`${testID}-option-${item.code}`}
            >
              <Text style={styles.flag}>{item.flag}</Text>
              <Text style={styles.countryName}>{item.name}</Text>
              <Text style={styles.countryCode}>+{item.callingCode}</Text>
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  country: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 8 },
  flag: { fontSize: 22, marginRight: 6 },
  callingCode: { fontSize: 16, marginRight: 2 },
  number: { flex: 1, fontSize: 16, paddingVertical: 8, paddingLeft: 8 },
  chooser: { flex: 1, backgroundColor: colors.background.screen, paddingTop: 40 },
  chooserHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
  chooserTitle: { fontSize: 18, fontWeight: 'bold', color: colors.text.primary },
  search: {
    marginHorizontal: 20,
    marginBottom: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.border.field,
    borderRadius: 8,
    fontSize: 16,
  },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border.subtle,
  },
  countryName: { flex: 1, fontSize: 16, color: colors.text.primary },
  countryCode: { fontSize: 16, color: colors.text.muted },
});
