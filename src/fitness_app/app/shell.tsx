// The fitness app's main screen: five fixed tabs kept mounted side by side under one app bar, and
// the rest timer's badge on the Timer tab. Of the shell only that badge listens to the timer, so a
// running rest redraws the badge and nothing around it.
import { IonBadge, IonHeader, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, IonButtons } from '@ionic/react';
import { Fragment, type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../orbelle_common_widgets/hooks';
import { Icon } from '../../orbelle_common_widgets/icons';
import { useScreenContext } from '../../orbelle_common_widgets/nav';
import { IconButton } from '../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../orbelle_common_widgets/state';
import { RestStatus, type RestTimer, restTimerOf } from '../features/timer/rest_timer';
import { push } from './routes';
import { type FitnessTab, fitnessTabs, searchPage } from './tabs';
import './shell.css';

export type FitnessShellProps = {
  readonly engine: Engine;
  /** The tab table; the app's own unless a test gives another. */
  readonly tabs?: readonly FitnessTab[];
};

export function FitnessShell({ engine, tabs = fitnessTabs }: FitnessShellProps) {
  const [timer] = useState(() => restTimerOf(engine));
  const [index, setIndex] = useState(0);
  const bodyRef = useRef<HTMLDivElement>(null);

  // No tick keeps running behind a closed shell; the timer itself belongs to the engine.
  useEffect(() => () => timer.pause(), [timer]);

  // `index` is the one truth of which tab shows; a tap on the bar reaches it through the change
  // event, and a change from elsewhere (the home screen's jump) is handed to the tabs element here.
  const onSelectTab = useCallback(
    (position: number) => {
      if (Number.isInteger(position) && position >= 0 && position < tabs.length) setIndex(position);
    },
    [tabs.length],
  );
  useEffect(() => {
    const key = tabs[index]?.key;
    const element = bodyRef.current?.querySelector('ion-tabs');
    if (key !== undefined && element) element.select(key).catch(() => {});
  }, [index, tabs]);

  // Built once: the same elements on every render, so a tab switch does not redraw the pages.
  const pages = useMemo(
    () =>
      tabs.map((tab) => (
        <IonTab key={tab.key} tab={tab.key}>
          {tab.page({ engine, onSelectTab })}
        </IonTab>
      )),
    [tabs, engine, onSelectTab],
  );

  const current = tabs[index];
  const title = index === 0 ? engine.config.appName : (current?.label ?? '');

  return (
    <>
      <ShellAppBar engine={engine} title={title} />
      <div ref={bodyRef} className="shell__body">
        <IonTabs
          onIonTabsWillChange={(event) => {
            const position = tabs.findIndex((tab) => tab.key === event.detail.tab);
            if (position >= 0) setIndex(position);
          }}
        >
          {pages}
          <IonTabBar slot="bottom" id="app-tab-bar">
            {tabs.map((tab, position) => (
              <IonTabButton key={tab.key} tab={tab.key}>
                {_timerBadge(tab.label, position === index ? tab.selected : tab.icon, timer)}
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </div>
    </>
  );
}

function ShellAppBar({ engine, title }: { readonly engine: Engine; readonly title: string }) {
  const context = useScreenContext();
  const actions = engine.hooks.buildAppBar(context, engine);
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        <IonTitle>
          <h1 className="app-bar__title">{title}</h1>
        </IonTitle>
        <IonButtons slot="end">
          <IconButton label="Search" onClick={() => void push(context, searchPage(engine))}>
            <Icon name="search" />
          </IconButton>
          {actions.map((action, position) => (
            <Fragment key={position}>{action}</Fragment>
          ))}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The face of a tab on the navigation bar: its icon and label, and on the Timer tab the rest
 * badge, which redraws on its own with every tick of the timer.
 */
function _timerBadge(label: string, icon: ReactElement, timer: RestTimer): ReactNode {
  if (label !== 'Timer') {
    return (
      <>
        {icon}
        <IonLabel>{label}</IonLabel>
      </>
    );
  }
  return <TimerBadge label={label} icon={icon} timer={timer} />;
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

function TimerBadge({ label, icon, timer }: { readonly label: string; readonly icon: ReactElement; readonly timer: RestTimer }) {
  const status = useListenable(timer, () => timer.status);
  const secondsLeft = useListenable(timer, () => timer.secondsLeft);
  const badge = _badgeOf(status, secondsLeft);
  return (
    <>
      {icon}
      {/* The badge's meaning is part of the tab's name: "Timer, 45 seconds of rest left". */}
      <IonLabel>
        {badge ? (
          <>
            <span aria-hidden="true">{label}</span>
            <span className="visually-hidden">{`${label}, ${badge.speech}`}</span>
          </>
        ) : (
          label
        )}
      </IonLabel>
      {badge ? <IonBadge aria-hidden="true">{badge.text}</IonBadge> : null}
    </>
  );
}
