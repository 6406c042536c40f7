/**
 * Components whose code is fetched when it is first needed: on the web each
 * `import()` is a chunk of its own, loaded on demand; on phones the module is
 * evaluated only then. `preload()` starts the load ahead of time (during the
 * loading view, say), so the component usually draws at once when it is shown.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** How long a failed load waits before it is tried again (a chunk fetched while the network was down). */
const RETRY_MS = 2000;

export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the component's code (once); resolves when it is there. */
  preload(): Promise<unknown>;
}

/**
 * A component drawn as the one `load` resolves to. Until the code is
 * there, `fallback` shows in its place; a failed load is tried again every
 * {@link RETRY_MS} ms, the fallback showing meanwhile.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const attempt = (): Promise<ComponentType<P>> =>
    load().catch(() => new Promise<void>((resolve) => setTimeout(resolve, RETRY_MS)).then(attempt));

  const preload = () =>
    (pending ??= attempt().then((component) => {
      loaded = component;
      return component;
    }));

  // A state update, not a suspension, draws the component once its code is
  // there: no fallback timing of React's own, so it shows as soon as it can.
  function OnDemand(props: P) {
    const [arrived, setArrived] = useState<ComponentType<P> | null>(null);
    const Component = loaded ?? arrived;
    useEffect(() => {
      if (Component) return;
      let shown = true;
      void preload().then((component) => shown && setArrived(() => component));
      return () => {
        shown = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : fallback;
  }
  return Object.assign(OnDemand, { preload });
}
