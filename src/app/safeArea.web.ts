// In a browser the safe-area provider measures the insets in an effect after
// its first commit and draws nothing before: the loading view would wait a
// whole extra render for its first paint. The same measure, taken at once:
// an element padded by the page's `env(safe-area-inset-*)`, read and removed.
import type { InitialSafeArea } from './safeAreaTypes';

const EDGES = ['top', 'right', 'bottom', 'left'] as const;

export const initialSafeArea = (() => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const edge of EDGES) probe.style.setProperty(`padding-${edge}`, `env(safe-area-inset-${edge})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (edge: (typeof EDGES)[number]) => parseInt(style.getPropertyValue(`padding-${edge}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  const frame = { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight };
  return { insets, frame };
}) satisfies InitialSafeArea;
