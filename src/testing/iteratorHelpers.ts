/**
 * The iterator helpers of ES2025 (the global `Iterator`, `Iterator.from`,
 * and `map`, `filter`, `take`, `drop`, `flatMap`, `reduce`, `toArray`,
 * `forEach`, `some`, `every`, `find` on every iterator) where the engine has
 * none, as on Node 20. fast-check 5 is written for Node 22 and uses them, so
 * the property tests import `src/testing/fastCheck.ts`, which installs these
 * first. Tests only: nothing in the app relies on them.
 */
type AnyIterator = Iterator<unknown> & { return?(value?: unknown): IteratorResult<unknown> };
type Callback<R> = (value: unknown, index: number) => R;

const iteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;

/** Walks an iterator with for…of, which closes it (calls `return`) when the walk stops early. */
const walk = (it: AnyIterator): Iterable<unknown> => ({ [Symbol.iterator]: () => it });

function iteratorOf(value: unknown): AnyIterator {
  const source = value as { [Symbol.iterator]?: () => AnyIterator; next?: unknown };
  if (typeof source[Symbol.iterator] === 'function') return source[Symbol.iterator]!();
  if (typeof source.next === 'function') return source as AnyIterator;
  throw new TypeError('not an iterator or iterable');
}

export function installIteratorHelpers(global: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  if (typeof global.Iterator === 'function') return;

  function AbstractIterator(this: unknown) {
    if (new.target === undefined || new.target === AbstractIterator) throw new TypeError('Iterator is abstract');
  }
  const Iterator = AbstractIterator as unknown as { prototype: object; from(value: unknown): AnyIterator };
  Iterator.prototype = iteratorPrototype;

  const wrapped = Object.create(iteratorPrototype) as object;
  Iterator.from = (value) => {
    const it = iteratorOf(value);
    if (iteratorPrototype.isPrototypeOf(it)) return it;
    return Object.assign(Object.create(wrapped), {
      next: (...args: [] | [unknown]) => it.next(...args),
      return: (result?: unknown) => it.return?.(result) ?? { value: result, done: true },
    }) as AnyIterator;
  };

  const helpers: Record<string, (this: AnyIterator, ...args: never[]) => unknown> = {
    *map(this: AnyIterator, fn: Callback<unknown>) {
      let i = 0;
      for (const value of walk(this)) yield fn(value, i++);
    },
    *filter(this: AnyIterator, fn: Callback<unknown>) {
      let i = 0;
      for (const value of walk(this)) if (fn(value, i++)) yield value;
    },
    *take(this: AnyIterator, limit: number) {
      if (limit <= 0) {
        this.return?.();
        return;
      }
      let taken = 0;
      for (const value of walk(this)) {
        yield value;
        if (++taken >= limit) return;
      }
    },
    *drop(this: AnyIterator, count: number) {
      let i = 0;
      for (const value of walk(this)) if (i++ >= count) yield value;
    },
    *flatMap(this: AnyIterator, fn: Callback<unknown>) {
      let i = 0;
      for (const value of walk(this)) yield* walk(iteratorOf(fn(value, i++)));
    },
    reduce(this: AnyIterator, fn: (acc: unknown, value: unknown, index: number) => unknown, ...initial: unknown[]) {
      let i = 0;
      let started = initial.length > 0;
      let acc = initial[0];
      for (const value of walk(this)) {
        if (!started) {
          acc = value;
          started = true;
          i++;
          continue;
        }
        acc = fn(acc, value, i++);
      }
      if (!started) throw new TypeError('reduce of an empty iterator with no initial value');
      return acc;
    },
    toArray(this: AnyIterator) {
      return [...walk(this)];
    },
    forEach(this: AnyIterator, fn: Callback<unknown>) {
      let i = 0;
      for (const value of walk(this)) fn(value, i++);
    },
    some(this: AnyIterator, fn: Callback<unknown>) {
      let i = 0;
      for (const value of walk(this)) if (fn(value, i++)) return true;
      return false;
    },
    every(this: AnyIterator, fn: Callback<unknown>) {
      let i = 0;
      for (const value of walk(this)) if (!fn(value, i++)) return false;
      return true;
    },
    find(this: AnyIterator, fn: Callback<unknown>) {
      let i = 0;
      for (const value of walk(this)) if (fn(value, i++)) return value;
      return undefined;
    },
  };
  for (const [name, helper] of Object.entries(helpers)) {
    Object.defineProperty(iteratorPrototype, name, { value: helper, writable: true, configurable: true });
  }
  Object.defineProperty(iteratorPrototype, 'constructor', { value: Iterator, writable: true, configurable: true });
  Object.defineProperty(global, 'Iterator', { value: Iterator, writable: true, configurable: true });
}

installIteratorHelpers();
