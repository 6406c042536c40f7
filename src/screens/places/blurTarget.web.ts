import type { BlurGoesInto } from './blurTargetTypes';

/**
 * Whether a text box lost the focus to something inside `container`. In a
 * browser, pressing a suggestion first moves the focus onto it, so the box's
 * blur says where the focus went.
 */
export const blurGoesInto = ((event, container) => {
  // In the browser a view's ref is its DOM element, and the event is the DOM focus event.
  const element = container as unknown as Node | null;
  const next = (event.nativeEvent as unknown as FocusEvent).relatedTarget;
  return element instanceof Node && next instanceof Node && element.contains(next);
}) satisfies BlurGoesInto;
