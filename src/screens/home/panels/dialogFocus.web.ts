import { useEffect } from 'react';
import { domElement, focusFirstIn } from '../../../components/focusable';
import type { UseDialogFocus } from './dialogFocusTypes';

/**
 * In a browser a dialog takes the focus to its first control as it shows,
 * the one that follows another in the same window too ("Motivo de
 * cancelamento" after "Aviso"), whose opener has just gone. The window keeps
 * Tab inside while it shows (react-native-web's modal traps the focus), and
 * Escape does not close it: only the dialog's own buttons do.
 */
export const useDialogFocus = ((dialog) => {
  useEffect(() => {
    focusFirstIn(domElement(dialog.current));
  }, [dialog]);
}) satisfies UseDialogFocus;
