// The shell's five fixed tabs and the pages it opens from its app bar. Every business gets the same
// tabs; only this table says which screen each one shows.
import { IonButton, IonContent } from '@ionic/react';
import { type ReactElement, type ReactNode } from 'react';
import { Icon } from '../../orbelle_common_widgets/icons';
import { MessageState } from '../../orbelle_common_widgets/async';
import { PageScaffold } from '../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../orbelle_common_widgets/state';
import { TimerScreen } from '../features/timer/timer_screen';

export type TabPageProps = {
  readonly engine: Engine;
  /** Selects a tab by position, exactly as a tap on the navigation bar does. */
  readonly onSelectTab: (position: number) => void;
};

export type FitnessTab = {
  /** The tab's stable key (`IonTab`'s `tab`). */
  readonly key: string;
  readonly label: string;
  /** Shown when the tab is not selected. */
  readonly icon: ReactElement;
  /** Shown when the tab is selected. */
  readonly selected: ReactElement;
  /** Built once, when the shell is first shown; the page stays mounted from then on. */
  readonly page: (props: TabPageProps) => ReactNode;
};

export const fitnessTabs: readonly FitnessTab[] = [
  {
    key: 'home',
    label: 'Home',
    icon: <Icon name="bolt" />,
    selected: <Icon name="bolt" filled />,
    page: ({ engine, onSelectTab }) => <_InterimHome engine={engine} onSelectTab={onSelectTab} />,
  },
  {
    key: 'workouts',
    label: 'Workouts',
    icon: <Icon name="fitness_center" />,
    selected: <Icon name="fitness_center" filled />,
    page: ({ engine }) => <_InterimTab title={engine.config.contentTypes.get('workouts')?.plural ?? 'Workouts'} />,
  },
  {
    key: 'exercises',
    label: 'Exercises',
    icon: <Icon name="format_list_numbered" />,
    selected: <Icon name="format_list_numbered" filled />,
    page: ({ engine }) => <_InterimTab title={engine.config.contentTypes.get('exercises')?.plural ?? 'Exercises'} />,
  },
  {
    key: 'timer',
    label: 'Timer',
    icon: <Icon name="timer" />,
    selected: <Icon name="timer" filled />,
    page: ({ engine }) => <TimerScreen engine={engine} />,
  },
  {
    key: 'more',
    label: 'More',
    icon: <Icon name="menu" />,
    selected: <Icon name="menu" filled />,
    page: ({ engine }) => <_InterimTab title={engine.config.appName} />,
  },
];

/** The page the app bar's search button pushes. */
export function searchPage(_engine: Engine): ReactElement {
  return <_InterimSearch />;
}

// Stand-ins until the catalogue screens land: each shows its tab's real heading and nothing else.

function _InterimHome({ engine, onSelectTab }: TabPageProps) {
  return (
    <IonContent className="ion-padding">
      <h2 className="t-title-large">{engine.config.appName}</h2>
      <IonButton fill="outline" onClick={() => onSelectTab(1)}>
        {engine.config.contentTypes.get('workouts')?.plural ?? 'Workouts'}
      </IonButton>
    </IonContent>
  );
}

function _InterimTab({ title }: { readonly title: string }) {
  return (
    <IonContent className="ion-padding">
      <h2 className="t-title-large">{title}</h2>
    </IonContent>
  );
}

function _InterimSearch() {
  return (
    <PageScaffold title="Search">
      <MessageState icon="search" message="Search is on its way." />
    </PageScaffold>
  );
}
