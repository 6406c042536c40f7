/**
 * @jest-environment jsdom
 */
/**
 * A dialog's focus in a browser (react-native-web in Jest's DOM): it moves to
 * the dialog's first control once the browser has drawn the dialog, also when
 * a dialog follows another whose button had it.
 */
import { act, useRef } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { useDialogFocus } from './dialogFocus.web';
import { webPage } from '../../../testing/webDom';

jest.mock('react-native', () => jest.requireActual('../../../testing/webDom').reactNativeWeb());

const mount = webPage();

function Dialog({ first, testID }: { first: 'button' | 'field'; testID: string }) {
  const content = useRef<View>(null);
  useDialogFocus(content);
  return (
    <View ref={content}>
      <Text>Aviso</Text>
      {first === 'field' ? <TextInput testID={`${testID}-first`} /> : null}
      <Pressable accessibilityRole="button" testID={first === 'button' ? `${testID}-first` : `${testID}-button`}>
        <Text>Ok</Text>
      </Pressable>
    </View>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The frame that draws what was rendered (a frame is 16 ms), then the task after it. */
const afterTheFrame = () => act(() => jest.advanceTimersByTime(17));

describe('a dialog in a browser', () => {
  it.each<['button' | 'field']>([['button'], ['field']])(
    'takes the focus to its first control (a %s) in a task after the frame that draws it, and the dialog that follows it to its own',
    (first) => {
      const { host, render } = mount();
      const opener = document.createElement('button');
      document.body.appendChild(opener);
      opener.focus();
      render(<Dialog first="button" testID="warning" />);
      // Not in the task that drew it.
      expect(document.activeElement).toBe(opener);
      afterTheFrame();
      expect(document.activeElement).toBe(host.querySelector('[data-testid="warning-first"]'));
      render(<Dialog key="reasons" first={first} testID="reasons" />);
      afterTheFrame();
      expect(document.activeElement).toBe(host.querySelector('[data-testid="reasons-first"]'));
    },
  );

  it('takes no focus once it has gone before the frame', () => {
    const { render } = mount();
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    render(<Dialog first="button" testID="warning" />);
    render(<></>);
    afterTheFrame();
    expect(document.activeElement).toBe(opener);
  });
});
