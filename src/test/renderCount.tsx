/* Test-only (never imported by app code): counts the components React draws for one change.
   React's Profiler says when a commit touched the tree under it and how long the drawing took;
   which components were drawn is read from the committed fibers: a component whose render ran in
   that commit carries React's "performed work" flag, and a subtree React skipped keeps the very
   fibers of the previous commit. */
import { act } from '@testing-library/react-native';
import { Profiler, type ReactElement, type ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

/** The parts of React's fiber this counter reads. */
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
  memoizedProps: unknown;
}

// React's fiber tags of the components that run a render of their own.
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const HOST_ROOT = 3;
const FORWARD_REF = 11;
const PROFILER = 12;
const SIMPLE_MEMO_COMPONENT = 15;
const DRAWING_TAGS = new Set([
  FUNCTION_COMPONENT,
  CLASS_COMPONENT,
  FORWARD_REF,
  SIMPLE_MEMO_COMPONENT,
]);
const PERFORMED_WORK = 1;

const PROFILER_ID = 'render-count';

export interface Drawn {
  /** Components whose render ran. */
  components: number;
  /** The same, by component name. */
  byName: Map<string, number>;
  /** Commits the change caused. */
  commits: number;
  /** React's own measure of the time spent drawing, summed over those commits. */
  durationMs: number;
}

function nameOf(type: unknown): string {
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName ?? named.name ?? 'Anonymous';
  }
  if (typeof type === 'object' && type !== null) {
    const wrapped = type as { displayName?: string; render?: unknown; type?: unknown };
    if (wrapped.displayName) return wrapped.displayName;
    if (wrapped.render) return nameOf(wrapped.render);
    if (wrapped.type) return nameOf(wrapped.type);
  }
  return 'Anonymous';
}

/**
 * Counts what each change draws inside `wrap`'s tree:
 *   const counter = renderCounter();
 *   render(counter.wrap(<Screen />)); counter.start(screen.UNSAFE_root);
 *   const drawn = await counter.measure(() => store.dispatch(...));
 */
export function renderCounter() {
  let hostRoot: { current: Fiber } | null = null;
  let walk = 0;
  // The walk at which each fiber object was last seen in the committed tree.
  const seen = new WeakMap<Fiber, number>();
  let tally: Drawn | null = null;

  const findProfiler = (fiber: Fiber | null): Fiber | null => {
    for (let node = fiber; node; node = node.sibling) {
      if (node.tag === PROFILER && (node.memoizedProps as { id?: string }).id === PROFILER_ID) {
        return node;
      }
      const inner = findProfiler(node.child);
      if (inner) return inner;
    }
    return null;
  };

  /** Marks the committed tree as seen, counting the components drawn since the last walk. */
  const visit = (count: boolean) => {
    if (!hostRoot) return;
    walk += 1;
    const profiler = findProfiler(hostRoot.current);
    const stack: Fiber[] = profiler?.child ? [profiler.child] : [];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      // The same object as at the previous walk: React skipped this fiber and all below it.
      const skipped = seen.get(fiber) === walk - 1;
      seen.set(fiber, walk);
      if (
        count &&
        tally &&
        !skipped &&
        DRAWING_TAGS.has(fiber.tag) &&
        (fiber.flags & PERFORMED_WORK) !== 0
      ) {
        tally.components += 1;
        const name = nameOf(fiber.type);
        tally.byName.set(name, (tally.byName.get(name) ?? 0) + 1);
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };

  // Every commit is walked, measured or not, so that the next walk knows what React skipped.
  const onRender = (_id: string, _phase: string, actualDuration: number) => {
    if (tally) {
      tally.commits += 1;
      tally.durationMs += actualDuration;
    }
    visit(tally !== null);
  };

  return {
    wrap(node: ReactNode): ReactElement {
      return (
        <Profiler id={PROFILER_ID} onRender={onRender}>
          {node}
        </Profiler>
      );
    },
    /** Takes the tree as it stands, once it is rendered, as the starting point. */
    start(root: ReactTestInstance) {
      let fiber = (root as unknown as { _fiber: Fiber })._fiber;
      while (fiber.return) fiber = fiber.return;
      if (fiber.tag !== HOST_ROOT) throw new Error('BUG: no host root above the rendered tree');
      hostRoot = fiber.stateNode as { current: Fiber };
      visit(false);
    },
    /** What `change` draws, up to the moment its promise (and React's work) has settled. */
    async measure(change: () => unknown): Promise<Drawn> {
      if (!hostRoot) throw new Error('BUG: start() the counter before measuring');
      tally = { components: 0, byName: new Map(), commits: 0, durationMs: 0 };
      try {
        await act(async () => {
          await change();
        });
        return tally;
      } finally {
        tally = null;
      }
    },
  };
}

export type RenderCounter = ReturnType<typeof renderCounter>;
