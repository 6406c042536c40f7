/** What both platform files of a search box's focus and keys declare (`searchKeys.ts`, `searchKeys.web.ts`). */
import type { RefObject } from 'react';
import type { TextInput, TextInputProps, View, ViewProps } from 'react-native';

export interface SearchBoxParts {
  /** The view around the box's field, its clear button and its suggestions. */
  box: RefObject<View | null>;
  /** The view holding the suggestions, one child each. */
  list: RefObject<View | null>;
  input: RefObject<TextInput | null>;
  /** The field that takes the focus after a pick (the box's own unless given). */
  afterPick?: RefObject<TextInput | null>;
}

export interface SearchBoxEvents {
  /** The focus left the box altogether. */
  onLeave?(): void;
  /** Escape inside the box. */
  onEscape?(): void;
}

export interface SearchBoxKeys {
  /** Spread on the box's outer view. */
  box: ViewProps;
  /** Spread on the box's text input. */
  input: Pick<TextInputProps, 'onBlur' | 'onKeyPress' | 'blurOnSubmit'>;
  /** Runs as a suggestion is pressed, before the pick. */
  picking(): void;
}

export type UseSearchBoxKeys = (parts: SearchBoxParts, events: SearchBoxEvents) => SearchBoxKeys;
