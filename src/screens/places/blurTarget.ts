import type { BlurGoesInto } from './blurTargetTypes';

/**
 * Whether a text box lost the focus to something inside `container`. On
 * phones a tap on a suggestion keeps the keyboard and the focus (the page
 * persists taps), so the box never loses it that way.
 */
export const blurGoesInto = ((_event, _container) => false) satisfies BlurGoesInto;
