/**
 * The driver card's safety buttons: "Partilhar viagem" hands the ride's text
 * to the share sheet (nothing goes to the backend), and "Emergência" asks
 * before it dials the police.
 */
import { COPY } from './copy';
import type { HomeContext } from './homeContext';
import { isOn } from './homeState';
import { shareText } from './shareText';

export function createSafetyRoutines(ctx: HomeContext) {
  const { share, dialer, toast, log } = ctx.deps;
  return {
    /** "Partilhar viagem": the share sheet, or in a browser without one the clipboard and "Copiado". */
    shareRide(): void {
      if (!isOn(ctx.state().driverAssigned) || !ctx.alive()) return;
      // Asked at once, within the press: browsers open their sheet only for a press of the passenger's.
      void share.share(shareText(ctx.state(), ctx.deps.clock.now())).then((outcome) => {
        if (outcome.kind === 'copied' && ctx.alive()) toast.show('success', COPY.toasts.copied);
        if (outcome.kind === 'failed') {
          log.write(`share: ${outcome.reason}`);
          if (ctx.alive()) toast.show('error', COPY.toasts.shareFailed);
        }
      });
    },
    /** "Emergência": the question first. */
    askEmergency: () => ctx.set({ emergencyDialogVisible: true }),
    /** "Ligar" in the emergency dialog. */
    callEmergency(): void {
      // A second press before the dialog has gone dials nothing more.
      if (!isOn(ctx.state().emergencyDialogVisible)) return;
      ctx.set({ emergencyDialogVisible: false });
      dialer.dial(`tel:${ctx.state().emergencyNumber}`);
    },
    /** "Cancelar" in the emergency dialog. */
    closeEmergency: () => ctx.set({ emergencyDialogVisible: false }),
  };
}
