/**
 * @jest-environment jsdom
 */
/**
 * In a browser the cards' height is read in the frame after the commit that
 * drew them, never in that commit; the controller hears first that it comes.
 */
import { act, useRef } from 'react';
import type { View } from 'react-native';
import { useCardsHeight } from './cardsHeight.web';
import { webPage } from '../../../testing/webDom';

const mount = webPage();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const heard: string[] = [];
const onHeight = (height: number) => void heard.push(`height ${height}`);
const onComing = () => void heard.push('coming');

function Cards({ cardsKey }: { cardsKey: string }) {
  const bottom = useRef<View>(null);
  useCardsHeight(bottom, cardsKey, onHeight, onComing);
  return <div ref={bottom as never} />;
}

it('hears the height coming as the cards change, and reads it in the next frame; a change before that frame reads once', () => {
  heard.length = 0;
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 287.6 } as DOMRect);
  const { render } = mount();
  render(<Cards cardsKey="where-to" />);
  expect(heard).toEqual(['coming']);
  act(() => jest.advanceTimersByTime(20));
  expect(heard).toEqual(['coming', 'height 288']);

  render(<Cards cardsKey="step-2" />);
  render(<Cards cardsKey="searching" />);
  act(() => jest.advanceTimersByTime(20));
  expect(heard).toEqual(['coming', 'height 288', 'coming', 'coming', 'height 288']);
});
