import { Modal } from 'react-native';
import type { DialogWindowProps } from './dialogWindowTypes';

const ignore = () => undefined;

/** On phones the dialogs' window is a system window over the screen; the back action does not close it. */
export function DialogWindow({ shown, name, children }: DialogWindowProps) {
  return (
    <Modal visible={shown} transparent animationType="none" onRequestClose={ignore} statusBarTranslucent accessibilityLabel={name}>
      {children}
    </Modal>
  );
}
