// The fitness app's main screen: five fixed tabs kept mounted side by side under one app bar, and
// the rest timer's badge on the Timer tab. Of the shell only that badge listens to the timer, so a
// running rest redraws the badge and nothing around it. Hidden pages stay laid out, only not
// painted, so each keeps its rows, measurements and scroll offset exactly as the user left them.
// The page in view is built first; the others follow once its first content is on screen, so the
// work of pages nobody sees yet does not hold that content back (their first reads left earlier,
// with the shell: see `readShellAhead`).
import {
  Fragment,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppBar } from '../../orbelle_common_widgets/app_bar';
import { FirstContent } from '../../orbelle_common_widgets/first_content';
import { afterPaint, useListenable } from '../../orbelle_common_widgets/hooks';
import { Icon } from '../../orbelle_common_widgets/icons';
import { searchGlyph } from '../../orbelle_common_widgets/icon_glyphs';
import { useBackLayer, useScreenContext } from '../../orbelle_common_widgets/nav';
import { Ripple } from '../../orbelle_common_widgets/ripple';
import { PageActivity } from '../../orbelle_common_widgets/page_activity';
import { type Engine } from '../../orbelle_common_widgets/state';
import { RestStatus, type RestTimer, restTimerOf } from '../features/timer/rest_timer';
import { push } from '../navigation/routes';
import { type FitnessTab, fitnessTabs, searchPage } from './tabs';
import { IconButton } from '../../orbelle_common_widgets/buttons';
import './shell.css';
import { shown } from '../../orbelle_common_widgets/services';

export type FitnessShellProps = {
  readonly engine: Engine;
  /** The tab table; the app's own unless a test gives another. */
  readonly tabs?: readonly FitnessTab[];
};

export function FitnessShell({ engine, tabs = fitnessTabs }: FitnessShellProps) {
  const [timer] = useState(() => restTimerOf(engine));
  const [index, setIndex] = useState(0);
  const ids = useId();

  // No tick keeps running behind a closed shell; the timer itself belongs to the engine.
  useEffect(() => () => timer.pause(), [timer]);

  // Pages once built stay built; a page is built at the latest when it is chosen.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  // `index` is the one truth of which tab shows; the bar and the home screen's jump both set it.
  const onSelectTab = useCallback(
    (position: number) => {
      if (!Number.isInteger(position) || position < 0 || position >= tabs.length) return;
      setIndex(position);
      setBuilt((previous) => (previous.has(position) ? previous : new Set(previous).add(position)));
    },
    [tabs.length],
  );

  // Away from Home, back comes home first; only Home's back leaves the app.
  useBackLayer(index !== 0, () => onSelectTab(0));

  // Built once: the same elements on every render, so a tab switch does not redraw the pages.
  const pages = useMemo(() => tabs.map((tab) => tab.page({ engine, onSelectTab })), [tabs, engine, onSelectTab]);

  // The other pages are built once the first content is on screen, or after a while without it
  // (a slow network); one at a time, each after a paint, so none stalls a tap for long.
  const [buildRest, setBuildRest] = useState(false);
  const onFirstContent = useCallback(() => setBuildRest(true), []);
  useEffect(() => {
    const deadline = setTimeout(() => setBuildRest(true), _restDeadlineMs);
    return () => clearTimeout(deadline);
  }, []);
  useEffect(() => {
    if (!buildRest) return;
    const next = tabs.findIndex((_, position) => !built.has(position));
    if (next < 0) return;
    return afterPaint(() => startTransition(() => setBuilt((previous) => new Set(previous).add(next))));
  }, [buildRest, built, tabs]);

  const current = tabs[index];
  const title = index === 0 ? engine.config.appName : (current?.label ?? '');

  return (
    <>
      <ShellAppBar engine={engine} title={title} />
      <div className="shell__body">
        {tabs.map((tab, position) => (
          <div
            key={tab.key}
            id={`${ids}-panel-${tab.key}`}
            className="shell__panel"
            role="tabpanel"
            aria-labelledby={`${ids}-tab-${tab.key}`}
            hidden={position !== index}
          >
            <PageActivity.Provider value={position === index}>
              <FirstContent.Provider value={onFirstContent}>
                {built.has(position) ? pages[position] : null}
              </FirstContent.Provider>
            </PageActivity.Provider>
          </div>
        ))}
      </div>
      <TabBar tabs={tabs} index={index} ids={ids} timer={timer} onSelectTab={onSelectTab} />
    </>
  );
}

/** How long the other pages wait for the first one's content before they are built anyway. */
const _restDeadlineMs = 5_000;

type TabBarProps = {
  readonly tabs: readonly FitnessTab[];
  readonly index: number;
  /** The prefix of the tabs' and panels' element ids. */
  readonly ids: string;
  readonly timer: RestTimer;
  readonly onSelectTab: (position: number) => void;
};

/**
 * The bottom navigation bar as a tab list: one stop in the focus order on the selected tab, arrow
 * keys, Home and End move along the bar and select as they go.
 */
function TabBar({ tabs, index, ids, timer, onSelectTab }: TabBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const moveFocus = useRef(false);
  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    barRef.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
  }, [index]);

  const onKeyDown = (event: KeyboardEvent) => {
    const last = tabs.length - 1;
    const target = _keyTarget(event.key, index, last);
    if (target === null) return;
    event.preventDefault();
    moveFocus.current = true;
    onSelectTab(target);
  };

  return (
    <div
      ref={barRef}
      id="app-tab-bar"
      className="tab-bar"
      role="tablist"
      aria-label="Sections"
      onKeyDown={onKeyDown}
      // The labels' size follows the room a tab has and the longest label (theme.css).
      style={_labelRoom(tabs)}
    >
      {tabs.map((tab, position) => {
        const selected = position === index;
        return (
          <button
            key={tab.key}
            type="button"
            id={`${ids}-tab-${tab.key}`}
            className={`tab-bar__tab${selected ? ' tab-bar__tab--selected' : ''}`}
            role="tab"
            aria-selected={selected}
            aria-controls={`${ids}-panel-${tab.key}`}
            tabIndex={selected ? 0 : -1}
            onClick={() => onSelectTab(position)}
          >
            {tab.key === 'timer' ? (
              <TimerBadge label={tab.label} icon={selected ? tab.selected : tab.icon} timer={timer} />
            ) : (
              <>
                {selected ? tab.selected : tab.icon}
                <span className="tab-bar__label">{shown(tab.label)}</span>
              </>
            )}
            <Ripple />
          </button>
        );
      })}
    </div>
  );
}

/** What the tab labels' size is worked out from: how many tabs share the bar, and the longest label. */
function _labelRoom(
  tabs: readonly { readonly label: string }[],
): CSSProperties & { readonly '--tab-count': number; readonly '--tab-label-letters': number } {
  const letters = Math.max(1, ...tabs.map((tab) => [...tab.label].length));
  return { '--tab-count': Math.max(1, tabs.length), '--tab-label-letters': letters };
}

/** Where a key press on the bar moves the selection, or null for a key the bar leaves alone. */
function _keyTarget(key: string, index: number, last: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return index === last ? 0 : index + 1;
    case 'ArrowLeft':
      return index === 0 ? last : index - 1;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

function ShellAppBar({ engine, title }: { readonly engine: Engine; readonly title: string }) {
  const context = useScreenContext();
  const actions = engine.hooks.buildAppBar(context, engine);
  return (
    <AppBar
      title={title}
      actions={
        <>
          <IconButton label="Search" onClick={() => void push(context, searchPage(engine))}>
            <Icon glyph={searchGlyph} />
          </IconButton>
          {actions.map((action, position) => (
            <Fragment key={position}>{action}</Fragment>
          ))}
        </>
      }
    />
  );
}

type _BadgeState = { readonly text: string; readonly speech: string } | null;

/** "GO" once a rest is over, the seconds while one runs; nothing when idle or paused. */
function _badgeOf(status: RestStatus, secondsLeft: number): _BadgeState {
  switch (status) {
    case RestStatus.finished:
      return { text: 'GO', speech: 'rest over' };
    case RestStatus.running:
      return { text: String(secondsLeft), speech: `${secondsLeft} seconds of rest left` };
    case RestStatus.idle:
    case RestStatus.paused:
      return null;
  }
}

function TimerBadge({
  label,
  icon,
  timer,
}: {
  readonly label: string;
  readonly icon: ReactElement;
  readonly timer: RestTimer;
}) {
  const status = useListenable(timer, () => timer.status);
  const secondsLeft = useListenable(timer, () => timer.secondsLeft);
  const badge = _badgeOf(status, secondsLeft);
  return (
    <>
      {icon}
      {/* The badge's meaning is part of the tab's name: "Timer, 45 seconds of rest left". */}
      <span className="tab-bar__label">
        {badge ? (
          <>
            <span aria-hidden="true">{label}</span>
            <span className="visually-hidden">{`${label}, ${badge.speech}`}</span>
          </>
        ) : (
          label
        )}
      </span>
      {badge ? (
        <span className="tab-bar__badge" aria-hidden="true">
          {badge.text}
        </span>
      ) : null}
    </>
  );
}
