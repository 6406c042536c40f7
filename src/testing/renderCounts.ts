/**
 * Counts React commits and the components that rendered in each, the way
 * React's developer tools see them: through the tools' global hook, which
 * the renderer reports every commit to. Import this module before anything
 * that loads a renderer (put it first among a test's imports): the renderer
 * looks for the hook once, when it loads.
 *
 * A component counts as rendered in a commit when its fiber was made or
 * worked on in that commit and its function ran (React's "performed work"
 * flag); one whose parent bailed out, or that its `memo` comparison skipped,
 * does not count.
 */

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
}

interface FiberRoot {
  current: Fiber;
}

/** Fiber tags of components whose own function runs: function, class, forwardRef, simple memo. */
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
const PERFORMED_WORK = 1;

function componentName(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { displayName?: string; name?: string } } | null;
  if (!type) return '?';
  return type.displayName || type.name || type.render?.displayName || type.render?.name || 'Anonymous';
}

export interface CommitRecord {
  /** Each component that rendered, with how many of its instances did. */
  rendered: Map<string, number>;
}

const commits: CommitRecord[] = [];
let current = new WeakSet<Fiber>();

function onCommitFiberRoot(_renderer: number, root: FiberRoot): void {
  const rendered = new Map<string, number>();
  const next = new WeakSet<Fiber>();
  const stack: Fiber[] = [root.current];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    next.add(fiber);
    // A fiber that was already the current one before this commit was not touched by it.
    if (COMPONENT_TAGS.has(fiber.tag) && !current.has(fiber) && (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK) {
      const name = componentName(fiber);
      rendered.set(name, (rendered.get(name) ?? 0) + 1);
    }
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  current = next;
  commits.push({ rendered });
}

// React Native's Jest set-up leaves a disabled stand-in of the hook; it becomes this one.
const globalScope = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown> };
let renderers = 0;
globalScope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = Object.assign(globalScope.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {}, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => ++renderers,
  onCommitFiberRoot,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onScheduleFiberRoot: () => undefined,
  checkDCE: () => undefined,
});

/** Whether a renderer reported to the hook (false: a renderer loaded before this module). */
export function renderCountsInstalled(): boolean {
  return commits.length > 0;
}

/**
 * Starts a count: what commits from now on, read with the returned
 * functions.
 */
export function countRenders() {
  const from = commits.length;
  const since = () => commits.slice(from);
  return {
    /** How many commits there were. */
    commits: () => since().length,
    /** How many times each component rendered, over all these commits. */
    renders(): Record<string, number> {
      const total: Record<string, number> = {};
      for (const commit of since()) for (const [name, n] of commit.rendered) total[name] = (total[name] ?? 0) + n;
      return total;
    },
  };
}
