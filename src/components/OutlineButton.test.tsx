/** On phones the outline button is a pressable: a press reaches `onPress`, and a busy one says so beside a spinner. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { OutlineButton } from './OutlineButton';

it('runs onPress on a press, busy or not, and shows the spinner and the busy state only while busy', () => {
  const onPress = jest.fn();
  const { rerender } = render(<OutlineButton btnText="Pedir" onPress={onPress} testID="step2-request" />);
  fireEvent.press(screen.getByText('Pedir'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('step2-request-busy')).toBeNull();
  expect(screen.getByRole('button', { busy: false })).toBeTruthy();

  rerender(<OutlineButton btnText="Pedir" onPress={onPress} busy testID="step2-request" />);
  expect(screen.getByTestId('step2-request-busy')).toBeTruthy();
  expect(screen.getByRole('button', { busy: true })).toBeTruthy();
  fireEvent.press(screen.getByText('Pedir'));
  expect(onPress).toHaveBeenCalledTimes(2);
});

it('does nothing on a press without onPress', () => {
  render(<OutlineButton btnText="Confirmar" />);
  expect(() => fireEvent.press(screen.getByText('Confirmar'))).not.toThrow();
});
