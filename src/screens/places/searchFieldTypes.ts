import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What both platform files of a place box's text field take (`SearchField.tsx`, `SearchField.web.tsx`). */
export type SearchFieldProps = Omit<TextInputProps, 'value' | 'defaultValue' | 'onChangeText'> & {
  /** The box owner's text. */
  value: string;
  /** Each key's new text, for the owner; without it the field is not typed in. */
  onChangeText?: (text: string) => void;
  inputRef: RefObject<TextInput | null>;
};
