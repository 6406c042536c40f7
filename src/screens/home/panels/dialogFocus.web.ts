import { useEffect } from 'react';
import { domElement, focusFirstIn } from '../../../components/focusable';
import type { UseDialogFocus } from './dialogFocusTypes';

/**
 * In a browser a dialog takes the focus to its first control once the
 * browser has drawn it, in a task after that frame: the dialog that follows
 * another in the same window too ("Motivo de cancelamento" after "Aviso"),
 * whose opener has just gone. Taken in the task that drew the dialog, the
 * focus had the browser work out the style and layout of the changed page
 * there and then; after the frame they are already worked out. The window
 * keeps Tab inside while it shows (`DialogWindow.web.tsx`), and Escape does
 * not close it: only the dialog's own buttons do.
 */
export const useDialogFocus = ((dialog) => {
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => focusFirstIn(domElement(dialog.current)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [dialog]);
}) satisfies UseDialogFocus;
