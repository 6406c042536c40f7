/** On phones the dialogs' window is the system's (React Native's `Modal`): named, see-through, and the back action does not close it. */
import { render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { DialogWindow } from './DialogWindow';

it.each([true, false])('shows its content in a see-through system window named after the dialog while shown is %s', (shown) => {
  render(
    <DialogWindow shown={shown} name="Avalie a corrida">
      <Text>Avalie</Text>
    </DialogWindow>,
  );
  const modal = screen.UNSAFE_getByType(Modal);
  expect(modal.props).toMatchObject({ visible: shown, transparent: true, animationType: 'none', accessibilityLabel: 'Avalie a corrida' });
  expect(screen.queryByText('Avalie') !== null).toBe(shown);
  // The back action asks the window to close; it stays.
  expect(modal.props.onRequestClose()).toBeUndefined();
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(shown);
});
