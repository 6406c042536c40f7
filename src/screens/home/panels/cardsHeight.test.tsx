/** On phones the cards' height is read in the commit that drew them, and again when they change. */
import { render } from '@testing-library/react-native';
import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { useCardsHeight } from './cardsHeight';

type Node = { getBoundingClientRect?: () => { height: number } };

function Cards({
  cardsKey,
  node,
  onHeight,
  onComing,
}: {
  cardsKey: string;
  node: Node;
  onHeight: (height: number) => void;
  onComing: () => void;
}) {
  const bottom = useRef(node) as unknown as RefObject<View | null>;
  useCardsHeight(bottom, cardsKey, onHeight, onComing);
  return null;
}

it('reads the rounded height at once, again for other cards only, and never says it comes later', () => {
  const heights: number[] = [];
  const onHeight = (height: number) => void heights.push(height);
  const onComing = jest.fn();
  const node: Node = { getBoundingClientRect: () => ({ height: 120.6 }) };
  const { rerender } = render(<Cards cardsKey="where-to" node={node} onHeight={onHeight} onComing={onComing} />);
  expect(heights).toEqual([121]);
  rerender(<Cards cardsKey="where-to" node={node} onHeight={onHeight} onComing={onComing} />);
  expect(heights).toEqual([121]);
  rerender(<Cards cardsKey="step2" node={node} onHeight={onHeight} onComing={onComing} />);
  expect(heights).toEqual([121, 121]);
  expect(onComing).not.toHaveBeenCalled();
});

it('reads nothing from a view that cannot measure itself', () => {
  const onHeight = jest.fn();
  render(<Cards cardsKey="where-to" node={{}} onHeight={onHeight} onComing={jest.fn()} />);
  expect(onHeight).not.toHaveBeenCalled();
});
