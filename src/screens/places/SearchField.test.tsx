/** On phones a place box's field shows its owner's text: each key's text once the owner takes it, and the owner's own changes. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Pressable, type TextInput } from 'react-native';
import { SearchField } from './SearchField';

/** An owner that keeps the text in capitals, as a controller may change what is typed; "clear" empties it. */
function Owner() {
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  return (
    <>
      <SearchField testID="field" inputRef={input} value={text} onChangeText={(next) => setText(next.toUpperCase())} />
      <Pressable testID="clear" onPress={() => setText('')} />
    </>
  );
}

it("shows the owner's text after each key and after the owner's own change", () => {
  render(<Owner />);
  fireEvent.changeText(screen.getByTestId('field'), 'aero');
  expect(screen.getByTestId('field').props.value).toBe('AERO');
  fireEvent.press(screen.getByTestId('clear'));
  expect(screen.getByTestId('field').props.value).toBe('');
});
