import type { KeyboardEvent } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { nextTask } from '../../api/nextTask';
import { domElement } from '../../components/focusable';
import type { SearchBoxKeys, UseSearchBoxKeys } from './searchKeysTypes';

/**
 * Takes the field out of the page and puts it back where it was, the same
 * element with its text, in one step. Chrome watches a text field a person
 * has typed in (for its form filling) until the field is taken out or
 * hidden: every later change of a class or a style on the field or around it
 * has the browser work out the page's style and layout at once, in the task
 * of that change. The field's typing is over once a place is picked; without
 * this, the screen change after "Confirmar", which hides the chooser and
 * shows `Home`, did all of that work in its own task.
 */
function putBack(field: HTMLElement) {
  field.parentNode?.insertBefore(field, field.nextSibling);
}

/**
 * In a browser the box is left only when the focus goes outside it: Tab from
 * the field to its clear button or to a suggestion keeps the suggestions
 * open. ArrowDown in the field (or on its clear button) goes to the first
 * suggestion, ArrowDown and ArrowUp move between them (ArrowUp from the first
 * goes back to the field), Enter picks the focused one (a suggestion is a
 * button), Escape closes the list and returns to the field. After a pick the
 * focus goes to a field, not to the page, so the keyboard goes on from there.
 */
export const useSearchBoxKeys = ((parts, events) => {
  const suggestions = () =>
    [...(domElement(parts.list.current)?.children ?? [])].filter((child): child is HTMLElement => child instanceof HTMLElement);
  const escape = () => {
    events.onEscape?.();
    parts.input.current?.focus();
  };
  const keys: SearchBoxKeys = {
    box: {
      onBlur: (event: { nativeEvent: FocusEvent }) => {
        const next = event.nativeEvent.relatedTarget;
        const box = domElement(parts.box.current);
        if (!(box && next instanceof Node && box.contains(next))) events.onLeave?.();
      },
      // Keys from the suggestions and the clear button (the field's own keys stop at the field).
      onKeyDown: (event: KeyboardEvent) => {
        const items = suggestions();
        // -1: the clear button, which stands beside the field
        const at = items.findIndex((item) => item.contains(event.target as Node));
        if (event.key === 'ArrowDown') items[Math.min(at + 1, items.length - 1)]?.focus();
        else if (event.key === 'ArrowUp') (at <= 0 ? parts.input.current : items[at - 1])?.focus();
        else if (event.key === 'Escape') escape();
        else return;
        event.preventDefault();
      },
    } as unknown as SearchBoxKeys['box'],
    input: {
      // Enter would otherwise take the focus from the field to the page.
      blurOnSubmit: false,
      onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
        const { key } = event.nativeEvent;
        if (key === 'ArrowDown' && suggestions().length > 0) {
          event.preventDefault();
          suggestions()[0]?.focus();
        } else if (key === 'Escape') escape();
      },
    },
    // In the next task: the focus's events and the browser's work for them do not hold up the press's own task.
    picking: () => {
      const typedIn = domElement(parts.input.current);
      const field = parts.afterPick ?? parts.input;
      void nextTask().then(() => {
        if (typedIn) putBack(typedIn);
        field.current?.focus();
      });
    },
  };
  return keys;
}) satisfies UseSearchBoxKeys;
