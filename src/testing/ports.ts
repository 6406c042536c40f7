/** Recorders for the small ports: what a controller wrote to the log, showed as toasts, asked of navigation. */
import type { DebugLog, NavigationPort, Toast, ToastKind } from '../api/ports';

export function recordingLog(): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, write: (line) => void lines.push(line) };
}

export function recordingToast(): Toast & { shown: [ToastKind, string][] } {
  const shown: [ToastKind, string][] = [];
  return { shown, show: (kind, text) => void shown.push([kind, text]) };
}

/** Navigation that writes each step as a line: "navigate <route>", "goBack", "openDrawer". */
export function fakeNavigation() {
  const steps: string[] = [];
  const navigation: NavigationPort = {
    navigate: (route) => void steps.push(`navigate ${route}`),
    goBack: () => void steps.push('goBack'),
    openDrawer: () => void steps.push('openDrawer'),
  };
  return { navigation, steps };
}
