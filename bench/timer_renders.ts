// React components rendered per rest-timer tick, counted in the production build through the
// React DevTools hook (the build exposes nothing extra).
import { type Browser, type Page } from 'playwright';
import { currentTabSelector, evalIn, openTab, phoneContext, sleep, slowPage } from './browser';
import { bool, list, num, record, text } from './json';
import { type Metric, failureReason, median, notAvailable } from './report';

const tickMs = 250;
const sampledTicks = 20;
export const rendersPerTickBudget = 3;
/** Commits closer together than this belong to the same tick (ticks are 250 ms apart). */
const sameTickGapMs = 120;

/**
 * A minimal DevTools hook, installed before React loads. Production React calls
 * `onCommitFiberRoot` after every commit. A component rendered in that commit when its fiber is new
 * (no alternate) or carries React's PerformedWork flag (bit 1, set in production too whenever a
 * function or class component actually ran; a bail-out clears it). The walk enters a subtree only
 * where the children were reconciled (`child` differs from the alternate's), as DevTools does, so
 * stale flags of untouched subtrees are never read. Counted tags: function (0), class (1),
 * forwardRef (11), memo (14), simple memo (15).
 */
const renderHook = `(() => {
  const state = { injected: false, counting: false, commits: [] };
  Object.defineProperty(window, '__benchRenders', { value: state });
  const composite = new Set([0, 1, 11, 14, 15]);
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (type === null || type === undefined) return 'Anonymous';
    if (typeof type === 'function') return type.displayName || type.name || 'Anonymous';
    const inner = type.render || type.type;
    return type.displayName || (inner && (inner.displayName || inner.name)) || 'Anonymous';
  };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(internals) {
      const id = renderers.size + 1;
      renderers.set(id, internals);
      state.injected = true;
      return id;
    },
    onCommitFiberRoot(_id, root) {
      if (!state.counting || !root || !root.current) return;
      const names = [];
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const previous = fiber.alternate;
        const mounted = previous === null;
        if (composite.has(fiber.tag) && (mounted || (fiber.flags & 1) === 1)) names.push(nameOf(fiber));
        if (mounted || fiber.child !== previous.child) {
          for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
        }
      }
      state.commits.push({ at: performance.now(), names });
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    setStrictMode() {},
    checkDCE() {},
  };
})();`;

type Commit = { readonly at: number; readonly names: readonly string[] };

function readCommits(value: unknown): { injected: boolean; commits: Commit[] } {
  const state = record(value, 'render counter');
  const commits = list(state['commits'], 'commits').map((element) => {
    const commit = record(element, 'commit');
    return {
      at: num(commit['at'], 'commit time'),
      names: list(commit['names'], 'component names').map((name) => text(name, 'component name')),
    };
  });
  return { injected: bool(state['injected'], 'hook injected'), commits };
}

/** Groups commits into ticks: a tick's commits follow each other within a few milliseconds. */
export function ticksOf(commits: readonly Commit[]): Commit[][] {
  const ticks: Commit[][] = [];
  let last = -Infinity;
  for (const commit of [...commits].sort((a, b) => a.at - b.at)) {
    const current = ticks[ticks.length - 1];
    if (current !== undefined && commit.at - last < sameTickGapMs) current.push(commit);
    else ticks.push([commit]);
    last = commit.at;
  }
  return ticks;
}

function summary(names: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].map(([name, count]) => (count > 1 ? `${name} x${count}` : name)).join(', ');
}

async function clickButton(page: Page, scope: string, name: string): Promise<boolean> {
  const button = page.locator(scope).getByRole('button', { name, exact: true }).first();
  try {
    await button.waitFor({ state: 'visible', timeout: 10_000 });
  } catch {
    return false;
  }
  await button.click();
  return true;
}

export async function timerRenderMetrics(browser: Browser, origin: string): Promise<Metric[]> {
  const key = 'renders_per_tick';
  const label = 'Components rendered per timer tick';
  const target = `<= ${rendersPerTickBudget}`;
  const context = await phoneContext(browser, origin, [renderHook]);
  try {
    const page = await slowPage(context);
    await page.goto('/', { waitUntil: 'load' });
    await openTab(page, 'Timer');
    const scope = currentTabSelector;
    await clickButton(page, scope, '30s');
    if (!(await clickButton(page, scope, 'Start')))
      return [notAvailable(key, label, target, 'the Timer tab has no "Start" button')];
    if (!(await page.locator(scope).getByRole('button', { name: 'Pause', exact: true }).first().isVisible())) {
      await sleep(500);
    }
    // Past the commit of the press itself; then only ticks render.
    await sleep(600);
    await evalIn(page, 'window.__benchRenders.commits = [], window.__benchRenders.counting = true');
    await sleep(sampledTicks * tickMs);
    await evalIn(page, 'window.__benchRenders.counting = false');
    const { injected, commits } = readCommits(await evalIn(page, 'window.__benchRenders'));
    if (!injected) return [notAvailable(key, label, target, 'React did not attach to the DevTools hook')];
    const ticks = ticksOf(commits).map((group) => group.flatMap((commit) => commit.names));
    if (ticks.length === 0)
      return [notAvailable(key, label, target, 'no React commit while the rest ran (did it start?)')];
    const perTick = ticks.map((names) => names.length);
    const value = median(perTick) ?? 0;
    const typical = ticks.find((names) => names.length === value) ?? ticks[0] ?? [];
    return [
      {
        key,
        label,
        value,
        shown: String(value),
        target,
        pass: value <= rendersPerTickBudget,
        note: `median of ${ticks.length} ticks (max ${Math.max(...perTick)}, ${commits.length} commits); e.g. ${summary(typical)}`,
        details: { perTick, typicalTick: typical, expectedTicks: sampledTicks },
      },
    ];
  } catch (error) {
    return [notAvailable(key, label, target, failureReason(error))];
  } finally {
    await context.close();
  }
}
