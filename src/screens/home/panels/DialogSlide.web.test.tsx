/**
 * @jest-environment jsdom
 */
/** A dialog's entrance in a browser: the browser's own animation of its box, once, as it first shows. */
import { Text } from 'react-native';
import { DialogSlide } from './DialogSlide.web';
import { webPage } from '../../../testing/webDom';

jest.mock('react-native', () => jest.requireActual('../../../testing/webDom').reactNativeWeb());

const mount = webPage();

it('slides the box up from the window height over 300 ms, eased out, before its first paint; once; and stops if it goes', () => {
  const slides: { element: Element; keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[] = [];
  const animate = jest.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const slide = { element: this, keyframes, options, cancelled: false };
    slides.push(slide);
    return { cancel: () => void (slide.cancelled = true) } as unknown as Animation;
  });
  Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
  const { host, render } = mount();
  const dialog = (text: string) => (
    <DialogSlide from={800} style={{ padding: 20 }} testID="dialog-rating">
      <Text>{text}</Text>
    </DialogSlide>
  );
  render(dialog('Avalie'));
  const box = host.querySelector('[data-testid="dialog-rating"]');
  expect(slides).toHaveLength(1);
  expect(slides[0]!.element).toBe(box);
  expect(slides[0]!.keyframes).toEqual([{ transform: 'translateY(800px)' }, { transform: 'translateY(0px)' }]);
  expect(slides[0]!.options).toEqual({ duration: 300, easing: 'ease-out' });

  render(dialog('Avalie a viagem'));
  expect(slides).toHaveLength(1);
  render(<></>);
  expect(slides[0]!.cancelled).toBe(true);
});
