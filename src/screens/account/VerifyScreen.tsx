import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor, useBlurOnFulfill, useClearByFocusCell } from 'react-native-confirmation-code-field';
import type { Timers } from '../../app/ports';
import { colors } from '../../components/theme';
import { useController } from '../../app/useController';
import { codeInputStyle } from './codeInputStyle';
import { animateCells, CELL_COUNT, CELL_SIZE, cellStyle, getCellAnimations, type CellLook } from './cells';
import { BusyIndicator, FilledButton } from './parts';
import { useAccountDeps } from './useAccountDeps';
import { createVerifyController, type VerifyController, type VerifyState } from './verify';

export const VERIFY_LABELS = {
  title: 'Verificação',
  line1: 'Por favor, insira o código de verificação',
  line2: 'enviamos para o seu telemóvel',
  submit: 'Verificar',
} as const;

/** The verification screen: a four-digit code, checked against the backend for the stored user identifier. */
export function VerifyScreen() {
  const deps = useAccountDeps();
  const [controller, state] = useController<VerifyState, VerifyController>(() => createVerifyController(deps));

  return (
    <View style={styles.page} testID="verify-screen">
      <Text style={styles.title}>{VERIFY_LABELS.title}</Text>
      <Image source={require('../../../assets/lock.png')} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.subtitle}>
        {VERIFY_LABELS.line1}
        {'\n'}
        {VERIFY_LABELS.line2}
      </Text>
      <CodeEntry code={state.code} onChange={controller.changeCode} timers={deps.timers} />
      <FilledButton title={VERIFY_LABELS.submit} onPress={controller.submit} style={styles.submit} />
      <BusyIndicator visible={state.busy} />
    </View>
  );
}

interface CodeEntryProps {
  code: string;
  onChange(text: string): void;
  timers: Timers;
}

/**
 * Four cells over one hidden field. The field blurs (and the keyboard hides)
 * as the fourth digit comes in; a tap on a cell cuts the code back to the
 * digits before it. After every drawing the cells' values start moving
 * towards their new look.
 */
function CodeEntry({ code, onChange, timers }: CodeEntryProps) {
  const [hasFocus, setHasFocus] = useState(false);
  const ref = useBlurOnFulfill({ value: code, cellCount: CELL_COUNT });
  const [tapProps, getCellOnLayoutHandler] = useClearByFocusCell({ value: code, setValue: onChange });
  const animations = getCellAnimations();
  // The focused cell is the first empty one while the field has the focus.
  const looks: CellLook[] = Array.from({ length: CELL_COUNT }, (_, index) => ({
    filled: index < code.length,
    focused: hasFocus && index === code.length,
  }));

  useEffect(() => {
    const handle = timers.setTimeout(() => animateCells(looks), 0);
    return () => timers.clearTimeout(handle);
  });

  return (
    <CodeField
      ref={ref}
      {...tapProps}
      value={code}
      onChangeText={onChange}
      onFocus={() => setHasFocus(true)}
      onBlur={() => setHasFocus(false)}
      cellCount={CELL_COUNT}
      rootStyle={styles.codeRow}
      textInputStyle={codeInputStyle}
      accessibilityLabel="Código de verificação"
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      testID="verify-code"
      renderCell={({ index, symbol, isFocused }) => {
        const cell = animations[index];
        const filled = symbol !== '';
        return (
          <Animated.View
            key={index}
            onLayout={getCellOnLayoutHandler(index)}
            style={[styles.cell, cell ? cellStyle(cell, filled) : null]}
            testID={`verify-cell-${index}`}
          >
            <Text style={styles.cellText}>{filled ? symbol : isFocused ? <Cursor /> : null}</Text>
          </Animated.View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.screen, padding: 20, paddingTop: 60, alignItems: 'center' },
  title: { paddingTop: 50, color: colors.text.verification, fontSize: 25, fontWeight: '700', textAlign: 'center', paddingBottom: 40 },
  icon: { width: 90.41666666666667, height: 65.83333333333334 },
  subtitle: { paddingTop: 30, color: colors.text.verification, textAlign: 'center' },
  codeRow: { marginTop: 20, justifyContent: 'center', marginBottom: 40 },
  cell: {
    marginHorizontal: 8,
    height: CELL_SIZE,
    width: CELL_SIZE,
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.22,
    shadowRadius: 2.22,
    elevation: 3,
  },
  cellText: { fontSize: 30, textAlign: 'center', color: colors.codeCell.digit },
  submit: { maxWidth: 300, backgroundColor: colors.brand },
});
