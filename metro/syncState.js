// The navigation container's state, for the web (React Navigation's own reads
// its store through `useSyncExternalStore`). Here the state on show is a state
// hook that follows the store, as React Navigation 6 held it, so a navigation
// started inside `startTransition` is drawn as a transition: React draws it in
// slices between the page's other tasks, and only its commit is one task.
// Through `useSyncExternalStore` every navigation was drawn at once, the whole
// drawer and its navigators in the task that asked for it. (React Navigation
// also freezes each state in development builds, to catch a screen changing
// it in place; this store does not.)
import * as React from 'react';
import useLatestCallback from 'use-latest-callback';

const createStore = (getInitialState) => {
  const listeners = [];
  let initialized = false;
  let state;
  const getState = () => {
    if (initialized) return state;
    initialized = true;
    state = getInitialState();
    return state;
  };
  let isBatching = false;
  let didUpdate = false;
  const setState = (newState) => {
    state = newState;
    if (isBatching) didUpdate = true;
    else listeners.forEach((listener) => listener());
  };
  const subscribe = (callback) => {
    listeners.push(callback);
    return () => {
      const index = listeners.indexOf(callback);
      if (index > -1) listeners.splice(index, 1);
    };
  };
  const batchUpdates = (callback) => {
    isBatching = true;
    callback();
    isBatching = false;
    if (didUpdate) {
      didUpdate = false;
      listeners.forEach((listener) => listener());
    }
  };
  return { getState, setState, batchUpdates, subscribe };
};

export function useSyncState(getInitialState) {
  const [store] = React.useState(() => createStore(getInitialState));
  const [state, setShown] = React.useState(store.getState);
  React.useLayoutEffect(() => {
    const follow = () => setShown(store.getState());
    const unsubscribe = store.subscribe(follow);
    // A change made between the first drawing and this subscription.
    follow();
    return unsubscribe;
  }, [store]);
  React.useDebugValue(state);
  const pendingUpdatesRef = React.useRef([]);
  const scheduleUpdate = useLatestCallback((callback) => {
    pendingUpdatesRef.current.push(callback);
  });
  const flushUpdates = useLatestCallback(() => {
    const pendingUpdates = pendingUpdatesRef.current;
    pendingUpdatesRef.current = [];
    if (pendingUpdates.length !== 0) {
      store.batchUpdates(() => {
        // Queued child-first as insertion effects run bottom-up; the root navigator
        // replaces the whole state while nested ones merge into it, so root first.
        pendingUpdates.reverse();
        for (const update of pendingUpdates) update();
      });
    }
  });
  return { state, getState: store.getState, setState: store.setState, scheduleUpdate, flushUpdates };
}
