/**
 * @jest-environment jsdom
 */
/**
 * The drawer's holder of a screen in a browser (`metro/resourceSavingView.js`,
 * which the web bundle takes in place of React Navigation's): a screen out of
 * sight stays laid out but skipped, not reached by pointer; a browser without
 * `content-visibility` hides it with `display: none`.
 */
import { ResourceSavingView } from '../../../metro/resourceSavingView';
import { webPage } from '../../testing/webDom';

jest.mock('react-native', () => jest.requireActual('../../testing/webDom').reactNativeWeb());

const mount = webPage();
const realCss = globalThis.CSS;
afterEach(() => {
  globalThis.CSS = realCss;
});

/** A browser that does (or does not) know `content-visibility`. */
function browserKnowing(skipsContent: boolean) {
  globalThis.CSS = {
    supports: (property: string, value: string) => skipsContent && property === 'content-visibility' && value === 'hidden',
  } as typeof CSS;
}

it.each([
  [true, { contentVisibility: 'hidden', display: '' }],
  [false, { contentVisibility: '', display: 'none' }],
])('with content-visibility known (%s), hides a screen out of sight by %j and shows it again with its content', (skipsContent, hidden) => {
  browserKnowing(skipsContent);
  const { host, render } = mount();
  const draw = (visible: boolean) =>
    render(
      <ResourceSavingView visible={visible} style={{ zIndex: visible ? 0 : -1 }}>
        <button type="button">Confirmar</button>
      </ResourceSavingView>,
    );
  draw(false);
  const box = host.firstElementChild as HTMLElement;
  // The declarations of react-native-web's classes on the box and of the inline style that apply to the box.
  const look = () => {
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    const applied = rules.filter(
      (rule): rule is CSSStyleRule =>
        rule instanceof CSSStyleRule && /^\.[\w-]+$/.test(rule.selectorText) && box.classList.contains(rule.selectorText.slice(1)),
    );
    const text = [...applied.map((rule) => rule.style.cssText), box.getAttribute('style') ?? ''].join(';');
    return {
      contentVisibility: /content-visibility:\s*hidden/.test(text) ? 'hidden' : '',
      display: /display:\s*none/.test(text) ? 'none' : '',
    };
  };
  expect(look()).toEqual(hidden);
  expect(getComputedStyle(box).pointerEvents).toBe('none');
  draw(true);
  expect(host.firstElementChild).toBe(box);
  expect(look()).toEqual({ contentVisibility: '', display: '' });
  expect(getComputedStyle(box).pointerEvents).toBe('auto');
  expect(box.querySelector('button')?.textContent).toBe('Confirmar');
});
