/** On phones a dialog's box slides up into place from `from` px below (the shared entrance, on the native driver). */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { DialogSlide } from './DialogSlide';

it('draws its content in a box of the given look that starts the given distance below its place', () => {
  render(
    <DialogSlide from={800} style={{ padding: 20 }} testID="dialog-rating">
      <Text>Avalie</Text>
    </DialogSlide>,
  );
  expect(screen.getByText('Avalie')).toBeTruthy();
  const style = StyleSheet.flatten(screen.getByTestId('dialog-rating').props.style) as { padding?: number; transform?: object[] };
  expect(style.padding).toBe(20);
  expect(style.transform).toEqual([{ translateY: 800 }]);
});
