import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PhoneInput } from './PhoneInput';

/** The input as a screen holds it: the last report fed back as its value, and a way to empty it. */
function Host({ onReport }: { onReport: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <>
      <PhoneInput
        value={value}
        onChangeText={(text) => {
          onReport(text);
          setValue(text);
        }}
        placeholder="Digite o número"
      />
      <Pressable onPress={() => setValue('')}>
        <Text>esvaziar</Text>
      </Pressable>
    </>
  );
}

/** The icon font loads asynchronously and redraws its icons once it has. */
const fontsLoaded = () => act(async () => undefined);

describe('PhoneInput', () => {
  it('reports "" or "+<calling code><typed>", starts on Angola, and chooses another country from the list', async () => {
    const reports: string[] = [];
    render(<Host onReport={(text) => reports.push(text)} />);
    await fontsLoaded();
    const number = screen.getByTestId('phone-input-number');
    expect(number.props.placeholder).toBe('Digite o número');
    expect(number.props.keyboardType).toBe('phone-pad');
    expect(number.props.maxLength).toBe(9);
    expect(screen.getByTestId('phone-input-country')).toHaveTextContent('🇦🇴+244', { exact: false });

    fireEvent.changeText(number, '9');
    fireEvent.changeText(number, '923456789012');
    fireEvent.changeText(number, '');
    fireEvent.changeText(number, '912');
    expect(reports).toEqual(['+2449', '+244923456789', '', '+244912']);
    expect(screen.getByTestId('phone-input-number').props.value).toBe('912');

    fireEvent.press(screen.getByTestId('phone-input-country'));
    await fontsLoaded();
    fireEvent.changeText(screen.getByTestId('phone-input-search'), 'portu');
    expect(screen.queryByTestId('phone-input-option-AO')).toBeNull();
    fireEvent.press(screen.getByTestId('phone-input-option-PT'));
    expect(reports.at(-1)).toBe('+351912');
    expect(screen.getByTestId('phone-input-country')).toHaveTextContent('🇵🇹+351', { exact: false });

    act(() => fireEvent.press(screen.getByText('esvaziar')));
    expect(screen.getByTestId('phone-input-number').props.value).toBe('');
  });
});
