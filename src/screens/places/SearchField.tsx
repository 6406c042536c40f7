import { TextInput } from 'react-native';
import type { SearchFieldProps } from './searchFieldTypes';

/** A place box's text field on phones: it shows its owner's text, which each key changes at once. */
export function SearchField({ value, inputRef, ...field }: SearchFieldProps) {
  return <TextInput ref={inputRef} {...field} value={value} />;
}
