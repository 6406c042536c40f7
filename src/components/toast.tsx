/**
 * Toasts near the bottom of the screen: red for errors and refusals, green
 * for success. The port is here; the library and the host that draws them
 * (`ToastHost.tsx`) come with the navigation, whose screens are the ones that
 * show toasts, so the loading view does not wait for them.
 */
import type { Toast } from '../api/ports';

let draw: Toast['show'] | null = null;

/** Called by the toast host's module: from then on, `toast.show` draws. */
export function provideToasts(show: Toast['show']): void {
  draw = show;
}

export const toast: Toast = {
  show(kind, text) {
    draw?.(kind, text);
  },
};
