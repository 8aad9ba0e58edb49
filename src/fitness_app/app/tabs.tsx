// The shell's five fixed tabs and the pages it opens from its app bar. Every business gets the same
// tabs; only this table says which screen each one shows.
import { type ReactElement, type ReactNode } from 'react';
import { type ApiClient } from '../../orbelle_api_client';
import { Icon } from '../../orbelle_common_widgets/icons';
import {
  boltFilledGlyph,
  boltGlyph,
  fitnessCenterFilledGlyph,
  fitnessCenterGlyph,
  formatListNumberedFilledGlyph,
  formatListNumberedGlyph,
  menuFilledGlyph,
  menuGlyph,
  timerFilledGlyph,
  timerGlyph,
} from '../../orbelle_common_widgets/icon_glyphs';
import { type Engine } from '../../orbelle_common_widgets/state';
import { HomeScreen, readHomeAhead } from '../features/home/home_screen';
import { ExercisesScreen, MoreScreen, SearchScreen, TimerScreen, WorkoutsScreen } from '../navigation/screens';

export type TabPageProps = {
  readonly engine: Engine;
  /** Selects a tab by position, exactly as a tap on the navigation bar does. */
  readonly onSelectTab: (position: number) => void;
};

export type FitnessTab = {
  /** The tab's stable key, part of its tab's and page's element ids. */
  readonly key: string;
  readonly label: string;
  /** Shown when the tab is not selected. */
  readonly icon: ReactElement;
  /** Shown when the tab is selected. */
  readonly selected: ReactElement;
  /**
   * Built once, when the page is first shown or once the first page has its content; the page
   * stays mounted from then on. Its first reads belong in `readShellAhead`.
   */
  readonly page: (props: TabPageProps) => ReactNode;
};

export const fitnessTabs: readonly FitnessTab[] = [
  {
    key: 'home',
    label: 'Home',
    icon: <Icon glyph={boltGlyph} />,
    selected: <Icon glyph={boltFilledGlyph} />,
    page: ({ engine, onSelectTab }) => <HomeScreen engine={engine} onSelectTab={onSelectTab} />,
  },
  {
    key: 'workouts',
    label: 'Workouts',
    icon: <Icon glyph={fitnessCenterGlyph} />,
    selected: <Icon glyph={fitnessCenterFilledGlyph} />,
    page: ({ engine }) => <WorkoutsScreen engine={engine} />,
  },
  {
    key: 'exercises',
    label: 'Exercises',
    icon: <Icon glyph={formatListNumberedGlyph} />,
    selected: <Icon glyph={formatListNumberedFilledGlyph} />,
    page: ({ engine }) => <ExercisesScreen engine={engine} />,
  },
  {
    key: 'timer',
    label: 'Timer',
    icon: <Icon glyph={timerGlyph} />,
    selected: <Icon glyph={timerFilledGlyph} />,
    page: ({ engine, onSelectTab }) => <TimerScreen engine={engine} onAlertOpened={() => onSelectTab(3)} />,
  },
  {
    key: 'more',
    label: 'More',
    icon: <Icon glyph={menuGlyph} />,
    selected: <Icon glyph={menuFilledGlyph} />,
    page: ({ engine }) => <MoreScreen engine={engine} />,
  },
];

/** The page the app bar's search button pushes. */
export function searchPage(engine: Engine): ReactElement {
  return <SearchScreen engine={engine} />;
}

/**
 * The first reads of the tab pages, started with the app rather than when each page is built: the
 * home feed with today's exercises, the first page of exercises and the categories. Their answers
 * are on the way while the app starts, and serve every page that asks for the same.
 */
export function readShellAhead(api: ApiClient): readonly Promise<unknown>[] {
  api.readAhead((reader) => [reader.home(), reader.content(1, 'exercises'), reader.categories()]);
  // Home is the first screen: its content is what the first frame waits for a moment.
  return [readHomeAhead(api)];
}
