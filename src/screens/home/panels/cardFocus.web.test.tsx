/**
 * @jest-environment jsdom
 */
/**
 * The focus on `Home`'s cards in a browser (react-native-web in Jest's DOM):
 * a press that takes its card away moves the focus to the app's column first.
 */
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppColumn } from '../../../components/AppColumn.web';
import { leaveCards } from './cardFocus.web';
import { webPage } from '../../../testing/webDom';

jest.mock('react-native', () => jest.requireActual('../../../testing/webDom').reactNativeWeb());

const mount = webPage();

function Cards() {
  const cards = useRef<View>(null);
  return (
    <AppColumn>
      <Pressable accessibilityRole="button" testID="menu">
        <Text>Menu</Text>
      </Pressable>
      <View ref={cards}>
        <Pressable accessibilityRole="button" testID="request" onPress={() => leaveCards(cards)}>
          <Text>Pedir</Text>
        </Pressable>
      </View>
    </AppColumn>
  );
}

describe("Home's cards in a browser", () => {
  it.each([
    { where: 'on the card', focusedId: 'request', expected: 'app-column' },
    { where: 'elsewhere', focusedId: 'menu', expected: 'menu' },
  ])('a press that takes the card away, with the focus $where, leaves it on $expected', ({ focusedId, expected }) => {
    const { host, render } = mount();
    render(<Cards />);
    const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    byId(focusedId).focus();
    byId('request').click();
    expect(document.activeElement).toBe(byId(expected));
  });
});
