/** What both platform files of a view's reading of its controller's state declare (`controllerState.ts`, `controllerState.web.ts`). */

export interface StateSource<S> {
  subscribe(listener: () => void): () => void;
  getState(): S;
}

/** The state a view draws, re-rendering it on every change of the source. */
export type UseControllerState = <S>(source: StateSource<S>) => S;

/** Runs `run` once every view has drawn the state changes it has heard of (at once if none waits). */
export type WhenStatesDrawn = (run: () => void) => void;
