import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { TextInput } from 'react-native';
import { domElement } from '../../components/focusable';
import type { SearchFieldProps } from './searchFieldTypes';

/**
 * A place box's text field in a browser. The page's field keeps what is
 * typed: a key draws nothing through React, and its text reaches the box's
 * owner in a deferred render (the clear button and the suggestions follow),
 * in pieces between the page's other tasks. The owner's text is written into
 * the field once it is on the page, unless it is one on its way to the
 * latest key (the text before the typing, or a text typed since): a pick or
 * the clear button shows at once, and a render of an older text never takes
 * a key back.
 */
export function SearchField({ value, onChangeText, inputRef, ...field }: SearchFieldProps) {
  const [first] = useState(value);
  /** While the owner catches up with the keys: its text when the typing began, then each text typed since. */
  const ours = useRef<string[] | null>(null);
  /** The owner's text on the page. */
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
    const typed = ours.current;
    const at = typed ? typed.indexOf(value) : -1;
    if (typed && at !== -1) {
      // The texts the owner has passed are no longer on its way; at the latest key it has caught up.
      ours.current = at === typed.length - 1 ? null : typed.slice(at);
      return;
    }
    ours.current = null;
    const node = domElement(inputRef.current);
    if (node instanceof HTMLInputElement && node.value !== value) node.value = value;
  }, [value, inputRef]);
  const type = onChangeText
    ? (next: string) => {
        ours.current = [...(ours.current ?? [shown.current]), next];
        startTransition(() => onChangeText(next));
      }
    : undefined;
  return <TextInput ref={inputRef} {...field} defaultValue={first} onChangeText={type} />;
}
