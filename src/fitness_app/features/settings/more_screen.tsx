// The More tab: the way to every screen without a tab of its own, the display settings and the
// business's contact details.
import { IonContent } from '@ionic/react';
import { type ReactElement } from 'react';
import { ContactInfoScreen, ReadingPreferences } from '../../../orbelle_common_widgets/deferred';
import { Icon, type IconGlyph } from '../../../orbelle_common_widgets/icons';
import {
  bookmarkGlyph,
  checklistGlyph,
  chevronRightGlyph,
  groupGlyph,
  historyGlyph,
  infoGlyph,
  lightbulbGlyph,
  scheduleGlyph,
  sellGlyph,
} from '../../../orbelle_common_widgets/icon_glyphs';
import { useScreenContext } from '../../../orbelle_common_widgets/nav';
import { Ripple } from '../../../orbelle_common_widgets/ripple';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { push } from '../../navigation/routes';
import { SectionHeader } from '../../shared_widgets/text_styles';
import {
  ChecklistScreen,
  ClassesScreen,
  CoachScreen,
  HistoryScreen,
  PackagesScreen,
  SavedScreen,
  TipsScreen,
} from '../../navigation/screens';
import './more_screen.css';
import { shown } from '../../../orbelle_common_widgets/services';

export type MoreScreenProps = { readonly engine: Engine };

/**
 * Holds no state and subscribes to nothing itself: `engine` is handed on to each page and to the
 * display settings, and the app name in the last row is read while rendering, so a changed name
 * appears only at the next render. The rows are made by calling `tile` as a plain function, while
 * the display settings are drawn in place and push no page.
 */
export function MoreScreen({ engine }: MoreScreenProps) {
  return (
    <IonContent className="more">
      <div className="more__list">
        <section aria-label="Train">
          <div className="more__header">
            <SectionHeader title="Train" />
          </div>
          {tile("Today's checklist", checklistGlyph, () => (
            <ChecklistScreen engine={engine} />
          ))}
          {tile('Saved', bookmarkGlyph, () => (
            <SavedScreen engine={engine} />
          ))}
          {tile('Training history', historyGlyph, () => (
            <HistoryScreen engine={engine} />
          ))}
          {tile('Classes', scheduleGlyph, () => (
            <ClassesScreen engine={engine} />
          ))}
          {tile('Coach and trainers', groupGlyph, () => (
            <CoachScreen engine={engine} />
          ))}
          {tile('Fitness tips', lightbulbGlyph, () => (
            <TipsScreen engine={engine} />
          ))}
          {tile('Training prices', sellGlyph, () => (
            <PackagesScreen engine={engine} />
          ))}
        </section>
        <section aria-label="Display">
          <div className="more__header">
            <SectionHeader title="Display" />
          </div>
          <ReadingPreferences engine={engine} />
        </section>
        <section aria-label="About">
          <div className="more__header">
            <SectionHeader title="About" />
          </div>
          {tile(`About ${engine.config.appName}`, infoGlyph, () => (
            <PageScaffold title="About">
              <ContactInfoScreen engine={engine} />
            </PageScaffold>
          ))}
        </section>
        <div className="more__end" aria-hidden="true" />
      </div>
    </IonContent>
  );
}

/** One entry row; `build` makes the page only when the row is tapped. */
export function tile(title: string, icon: IconGlyph, build: () => ReactElement): ReactElement {
  // The title doubles as the React key, so titles must differ among rows that share a parent. A
  // row whose title changes, such as "About Test Gym" after a new app name, is mounted afresh
  // rather than updated. The hook is left to `TileRow`, which keeps `tile` callable anywhere an
  // element is wanted, even in a loop or a condition.
  return <TileRow key={title} title={title} icon={icon} build={build} />;
}

type TileRowProps = {
  readonly title: string;
  readonly icon: IconGlyph;
  /**
   * Called from the click handler, not during a render, so it must not use hooks itself; hooks
   * inside the page it returns are fine, as they run once that page is rendered.
   */
  readonly build: () => ReactElement;
};

/**
 * A component of its own because it needs the screen context, which is what `push` takes to know
 * where the page goes.
 */
function TileRow({ title, icon, build }: TileRowProps) {
  const context = useScreenContext();
  // Each tap calls `build` again and pushes a new element, so nothing is kept here from an earlier
  // visit. `void` drops the result of `push`: the row neither waits for it nor handles a failure.
  // The left icon is hidden from assistive technology, leaving the title to name the button.
  return (
    <button type="button" className="more-tile" onClick={() => void push(context, build())}>
      <span className="more-tile__square" aria-hidden="true">
        <Icon glyph={icon} color="var(--app-color-on-primary-container)" />
      </span>
      <span className="more-tile__title t-title-medium">{shown(title)}</span>
      <Icon glyph={chevronRightGlyph} color="var(--app-color-on-surface-variant)" />
      <Ripple />
    </button>
  );
}
