// Search over all of the business's content. The backend is asked once per pause in typing (or at
// once on the keyboard's search key), and only for two characters or more.
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import { type ContentItem } from '../../../orbelle_api_client';
import { MessageState } from '../../../orbelle_common_widgets/async';
import { Icon } from '../../../orbelle_common_widgets/icons';
import { useScreenContext } from '../../../orbelle_common_widgets/nav';
import { PagedContent } from '../../../orbelle_common_widgets/paged';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { formatNaira } from '../../../orbelle_common_widgets/services';
import { type Engine, type ScreenContext } from '../../../orbelle_common_widgets/state';
import { openItem } from '../../app/routes';
import { ChunkyCard, Eyebrow, prescription } from '../../shared_widgets/fitness_widgets';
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
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const input = useRef<HTMLIonInputElement>(null);
  const _debounce = useRef<(() => void) | null>(null);

  const cancelPending = useCallback(() => {
    _debounce.current?.();
    _debounce.current = null;
  }, []);

  // No pause ends after the page has gone.
  useEffect(() => cancelPending, [cancelPending]);

  // The keyboard opens with the page.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    let cancelled = false;
    let frame = 0;
    // Ionic's custom-element build has no componentOnReady: the field renders one frame after
    // its definition.
    void customElements.whenDefined('ion-input').then(() => {
      if (cancelled) return;
      frame = requestAnimationFrame(() => void element.setFocus());
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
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
  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // The field's own value: the key may come before the last keystroke has been rendered.
    const target = event.target;
    setQuery((target instanceof HTMLInputElement ? target.value : text).trim());
  };

  const clear = () => {
    cancelPending();
    setText('');
    setQuery('');
    void input.current?.setFocus();
  };

  return (
    <PageScaffold title="Search" content="custom">
      <div className="search__bar">
        <IonInput
          ref={input}
          className="search__field"
          type="search"
          inputmode="search"
          enterkeyhint="search"
          autocomplete="off"
          spellcheck={false}
          aria-label={_hint}
          placeholder={_hint}
          value={text}
          onIonInput={(event) => _changed(event.detail.value ?? '')}
          onKeyDown={onKeyDown}
        >
          <span slot="start" className="search__magnifier">
            <Icon name="search" color="var(--app-color-on-surface-variant)" />
          </span>
          {text !== '' ? (
            <IonButton slot="end" fill="clear" className="icon-button search__clear" aria-label="Clear" title="Clear" onClick={clear}>
              <Icon name="close" color="var(--app-color-on-surface-variant)" />
            </IonButton>
          ) : null}
        </IonInput>
      </div>
      {query.length >= _minLength ? (
        <PagedContent
          api={engine.api}
          search={query}
          emptyIcon="search_off"
          emptyText={`Nothing matches "${query}".`}
          itemBuilder={(item) => <_Result engine={engine} context={context} item={item} />}
        />
      ) : (
        <IonContent>
          <MessageState icon="search" message="Type at least two letters to search." />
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
      <ChunkyCard label={item.title} onTap={() => void openItem(context, engine, item)}>
        <div className="search-result__row">
          <div className="search-result__column">
            <Eyebrow text={label !== undefined && label !== '' ? label : item.type} />
            <span className="search-result__title t-title-medium">{item.title}</span>
            {detail !== '' ? <span className="search-result__detail t-body-medium">{detail}</span> : null}
          </div>
          <Icon name="chevron_right" color="var(--app-color-on-surface-variant)" />
        </div>
      </ChunkyCard>
    </div>
  );
}
