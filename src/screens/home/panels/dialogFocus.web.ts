import { useEffect } from 'react';
import { domElement, focusFirstIn } from '../../../components/focusable';
import type { UseDialogFocus } from './dialogFocusTypes';

/**
 * In a browser a dialog takes the focus to its first control as it shows,
 * the one that follows another in the same window too ("Motivo de
 * cancelamento" after "Aviso"), whose opener has just gone. The window keeps
 * Tab inside while it shows (react-native-web's modal traps the focus), and
 * Escape does not close it: only the dialog's own buttons do.
 *
 * The focus moves in the task after the frame that first draws the dialog.
 * Moving it works out the whole page's style and layout; once the frame is
 * out they are already worked out, whereas in the dialog's own commit (with
 * the ride's end, the driver card and the map's markers going at once) they
 * would lengthen a long task.
 */
export const useDialogFocus = ((dialog) => {
  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => focusFirstIn(domElement(dialog.current)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (later !== null) clearTimeout(later);
    };
  }, [dialog]);
}) satisfies UseDialogFocus;
