// Search over all of the business's content. The backend is asked once per pause in typing (or at
// once on the keyboard's search key), and only for two characters or more.
import { IonContent } from '@ionic/react';
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import { type ContentItem } from '../../../orbelle_api_client';
import { MessageState } from '../../../orbelle_common_widgets/async';
import { Icon } from '../../../orbelle_common_widgets/icons';
import {
  chevronRightGlyph,
  closeGlyph,
  searchGlyph,
  searchOffGlyph,
} from '../../../orbelle_common_widgets/icon_glyphs';
import { useScreenContext } from '../../../orbelle_common_widgets/nav';
import { PagedContent } from '../../../orbelle_common_widgets/paged';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { formatNaira, shown } from '../../../orbelle_common_widgets/services';
import { type Engine, type ScreenContext } from '../../../orbelle_common_widgets/state';
import { openItem } from '../../navigation/routes';
import { ChunkyCard } from '../../shared_widgets/chunky_card';
import { Eyebrow } from '../../shared_widgets/text_styles';
import { prescription } from '../../shared_widgets/fitness_values';
import { IconButton } from '../../../orbelle_common_widgets/buttons';
import './search_screen.css';

/** Runs `run` once after `ms` milliseconds; the result cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

const _systemSchedule: Schedule = (run, ms) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

const _pauseMs = 400;
const _minLength = 2;
const _hint = 'Search workouts, exercises, classes';

export type SearchScreenProps = {
  readonly engine: Engine;
  /** The timer of the pause after typing; the system timer unless a test gives another. */
  readonly schedule?: Schedule;
};

export function SearchScreen({ engine, schedule = _systemSchedule }: SearchScreenProps) {
  const context = useScreenContext();
  // One builder while the screen stays: a new one at every keystroke would draw every result again.
  const itemBuilder = useCallback(
    (item: ContentItem) => <_Result engine={engine} context={context} item={item} />,
    [engine, context],
  );
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const _debounce = useRef<(() => void) | null>(null);

  const cancelPending = useCallback(() => {
    _debounce.current?.();
    _debounce.current = null;
  }, []);

  // No pause ends after the page has gone.
  useEffect(() => cancelPending, [cancelPending]);

  // The keyboard opens with the page, once the page is in the document and laid out.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const _changed = (value: string) => {
    setText(value);
    cancelPending();
    _debounce.current = schedule(() => {
      _debounce.current = null;
      setQuery(value.trim());
    }, _pauseMs);
  };

  // The search key runs the search at once; a pending pause may still end and sets the same text.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // The field's own value: the key may come before the last keystroke has been rendered.
    setQuery(event.currentTarget.value.trim());
  };

  const clear = () => {
    cancelPending();
    setText('');
    setQuery('');
    input.current?.focus();
  };

  return (
    <PageScaffold title="Search" content="custom">
      <div className="search__bar">
        <div className="search__field">
          <span className="search__magnifier">
            <Icon glyph={searchGlyph} color="var(--app-color-on-surface-variant)" />
          </span>
          <input
            ref={input}
            className="search__input"
            type="search"
            inputMode="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            aria-label={_hint}
            placeholder={_hint}
            value={text}
            onChange={(event) => _changed(event.target.value)}
            onKeyDown={onKeyDown}
          />
          {text !== '' ? (
            <IconButton className="search__clear" label="Clear" onClick={clear}>
              <Icon glyph={closeGlyph} color="var(--app-color-on-surface-variant)" />
            </IconButton>
          ) : null}
        </div>
      </div>
      {query.length >= _minLength ? (
        <PagedContent
          api={engine.api}
          search={query}
          emptyIcon={searchOffGlyph}
          emptyText={`Nothing matches "${query}".`}
          itemBuilder={itemBuilder}
        />
      ) : (
        <IonContent>
          <MessageState icon={searchGlyph} message="Type at least two letters to search." />
        </IonContent>
      )}
    </PageScaffold>
  );
}

/** The line under a result's title, chosen by its type; the excerpt when that is empty. */
function _detail(item: ContentItem): string {
  let detail: string;
  switch (item.type) {
    case 'exercises':
      detail = prescription(item);
      break;
    case 'workouts':
      detail = item.extra('level');
      break;
    case 'classes':
      detail = [item.extra('days'), item.extra('time')].filter((part) => part !== '').join(' · ');
      break;
    case 'trainers':
      detail = item.extra('specialty');
      break;
    case 'packages':
      detail = item.priceKobo !== null ? formatNaira(item.priceKobo) : '';
      break;
    default:
      detail = '';
  }
  return detail !== '' ? detail : (item.excerpt ?? '');
}

type _ResultProps = {
  readonly engine: Engine;
  /** The search page's; the result itself holds no hooks. */
  readonly context: ScreenContext;
  readonly item: ContentItem;
};

function _Result({ engine, context, item }: _ResultProps) {
  const label = engine.config.contentTypes.get(item.type)?.label;
  const detail = _detail(item);
  return (
    <div className="search-result">
      <ChunkyCard onTap={() => void openItem(context, engine, item)}>
        <div className="search-result__row">
          <div className="search-result__column">
            <Eyebrow text={label !== undefined && label !== '' ? label : item.type} />
            <span className="search-result__title t-title-medium">{shown(item.title)}</span>
            {detail !== '' ? <span className="search-result__detail t-body-medium">{shown(detail)}</span> : null}
          </div>
          <Icon glyph={chevronRightGlyph} color="var(--app-color-on-surface-variant)" />
        </div>
      </ChunkyCard>
    </div>
  );
}
