// The drawer's holder of each screen, for the web (React Navigation's own
// sets `display: none` on a screen out of sight). Here a screen out of sight
// keeps its layout: it is skipped (`content-visibility: hidden`): not drawn,
// not reached by pointer, keyboard or screen reader, and changes made in it
// are laid out only when it shows. Hidden with `display: none`, a screen was
// built and laid out afresh each time it showed, and every size watcher in it
// (the map's, each view's `onLayout`) ran twice, for no size and for its size:
// `Home` coming back after the chooser, or the chooser after `Home`, took
// tens of milliseconds of one task on a slow phone. A browser without
// `content-visibility` hides the screen as React Navigation does.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

const skipsContent = () => typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('content-visibility', 'hidden');

export function ResourceSavingView({ visible, children, style }) {
  const away = visible ? null : skipsContent() ? styles.skipped : styles.gone;
  return createElement(View, { style: [styles.container, style, away], pointerEvents: visible ? 'auto' : 'none' }, children);
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  skipped: { contentVisibility: 'hidden' },
  gone: { display: 'none' },
});
