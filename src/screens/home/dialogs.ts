/**
 * The presses of `Home`'s cards and dialogs that only write its state; the
 * view forwards them as they come.
 */
import type { HomeContext } from './homeContext';
import { isOn } from './homeState';

export function createDialogHandlers(ctx: HomeContext) {
  return {
    /** "Detalhes" on the driver card. */
    toggleDetails: () => ctx.set({ detailsOpen: !isOn(ctx.state().detailsOpen) }),
    /** The close button while searching, or "Cancelar" on the driver card: the "Aviso" dialog. */
    askToCancel: () => ctx.set({ cancelWarningVisible: true }),
    /** "Cancelar" in "Aviso": on to the reasons. */
    warningCancel: () => ctx.set({ reasonsDialogVisible: true, cancelWarningVisible: false }),
    /** "Continuar" in "Aviso". */
    warningContinue: () => ctx.set({ cancelWarningVisible: false }),
    /** A preset reason: its kept value, and the typed reason emptied. */
    chooseReason: (value: string) => ctx.set({ reasonChoice: value, reasonText: '' }),
    /** Typing a reason empties the preset choice. */
    typeReason: (text: string) => ctx.set({ reasonText: text, reasonChoice: '' }),
    /** "Ok" in "Pedido cancelado". */
    closeCancelledDialog: () => ctx.set({ cancelledDialogVisible: false }),
    /** "Ok" in "Nenhum motorista disponível!". */
    closeNoDriverDialog: () => ctx.set({ noDriverDialogVisible: false }),
    setRatingStars: (stars: number) => ctx.set({ ratingStars: stars }),
    setRatingComment: (comment: string) => ctx.set({ ratingComment: comment }),
  };
}
