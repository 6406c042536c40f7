/**
 * Spread on an icon glyph beside a text, or inside a control that has a name
 * of its own: screen readers skip it, on phones and on the web, so no name
 * begins with an icon font's private character.
 */
export const hiddenIcon = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
  'aria-hidden': true,
} as const;
