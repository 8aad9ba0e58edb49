// How to reach the business, from the bootstrap's contact block, and the display settings block
// (dark mode, text size) that every screen takes up at once through the preferences.
import { IonButton, IonRange, IonRippleEffect, IonToggle } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { EnquiryScreen } from './deferred';
import { Icon, type IconName } from './icons';
import { useListenable } from './hooks';
import { useScreenContext } from './nav';
import { type Engine } from './state';
import './about.css';

/** The text with every character removed that is not a digit or "+". */
export function digits(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

const _mapSearch = 'https://www.google.com/maps/search/?api=1&query=';

type _RowProps = {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  /** Without an action the row is plain text. */
  readonly onTap?: () => void;
};

function _Row({ icon, title, subtitle, trailing, onTap }: _RowProps) {
  const body = (
    <>
      <Icon name={icon} color="var(--app-color-on-surface-variant)" />
      <span className="contact-row__text">
        <span className="contact-row__title t-body-large">{title}</span>
        {subtitle !== undefined ? (
          <span className="contact-row__subtitle t-body-medium">{subtitle}</span>
        ) : null}
      </span>
      {trailing}
    </>
  );
  if (!onTap) return <div className="contact-row">{body}</div>;
  return (
    <button type="button" className="contact-row contact-row--tappable ion-activatable" onClick={onTap}>
      {body}
      <IonRippleEffect />
    </button>
  );
}

export type ContactInfoScreenProps = { readonly engine: Engine };

/** The body of the About / Contact screens: the caller supplies the app bar. */
export function ContactInfoScreen({ engine }: ContactInfoScreenProps) {
  const context = useScreenContext();
  const { appName, contact } = engine.config;
  const open = (link: string) => void engine.open(context, link);
  const external = <Icon name="open_in_new" size={18} color="var(--app-color-on-surface-variant)" />;
  const web: { label: string; icon: IconName; link: string | null }[] = [
    { label: 'Website', icon: 'public', link: contact.website },
    { label: 'Facebook', icon: 'thumb_up', link: contact.facebook },
    { label: 'Instagram', icon: 'photo_camera', link: contact.instagram },
  ];

  return (
    <div className="contact">
      <h2 className="contact__name t-headline-small">{appName}</h2>
      {contact.about !== null ? <p className="contact__about t-body-large">{contact.about}</p> : null}
      <div className="contact__rows">
        {contact.hours !== null ? <_Row icon="schedule" title="Opening hours" subtitle={contact.hours} /> : null}
        {contact.address !== null ? (
          <_Row
            icon="location_on"
            title={contact.address}
            subtitle="Tap to open in maps"
            onTap={() => open(_mapSearch + encodeURIComponent(contact.address ?? ''))}
          />
        ) : null}
        {contact.phone !== null ? (
          <_Row
            icon="call"
            title={contact.phone}
            subtitle="Tap to call"
            onTap={() => open(`tel:${digits(contact.phone ?? '')}`)}
          />
        ) : null}
        {contact.whatsapp !== null ? (
          <_Row icon="chat" title="Chat on WhatsApp" onTap={() => void engine.whatsapp(context, 'Hello')} />
        ) : null}
        {contact.email !== null ? (
          <_Row icon="mail" title={contact.email} onTap={() => open(`mailto:${contact.email ?? ''}`)} />
        ) : null}
        {web.map(({ label, icon, link }) =>
          link !== null ? <_Row key={label} icon={icon} title={label} trailing={external} onTap={() => open(link)} /> : null,
        )}
      </div>
      {engine.config.hasModule('enquiries') ? (
        <IonButton
          className="button-tonal contact__message"
          onClick={() => void context.push(<EnquiryScreen engine={engine} title="Send us a message" />)}
        >
          <Icon name="mail" className="contact__message-icon" />
          Send us a message
        </IonButton>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Reading preferences

// Six positions: 0.85, 1.0, 1.15, 1.3, 1.45, 1.6.
const _minScale = 0.85;
const _maxScale = 1.6;
const _step = 0.15;

/** The name of a stored text-size factor (unclamped). */
export function textSizeLabel(factor: number): string {
  if (factor <= 0.9) return 'Small';
  if (factor < 1.15) return 'Normal';
  if (factor < 1.4) return 'Large';
  return 'Extra large';
}

/** Two decimals, so the third position is stored as 1.15 and not 1.1500000000000001. */
function _round(factor: number): number {
  return Math.round(factor * 100) / 100;
}

export type ReadingPreferencesProps = { readonly engine: Engine };

/** The dark mode switch and the text size slider; both stored at once in the preferences. */
export function ReadingPreferences({ engine }: ReadingPreferencesProps) {
  const prefs = engine.prefs;
  const dark = useListenable(prefs, () => engine.isDark);
  const factor = useListenable(prefs, () => prefs.getNumber('text_scale', 1));
  const position = _round(Math.min(_maxScale, Math.max(_minScale, factor)));
  const label = textSizeLabel(factor);
  const range = useRef<HTMLIonRangeElement>(null);

  // Ionic's slider announces only the number; screen readers should hear the size's name. The
  // knob lives in the slider's shadow root and may be drawn after this effect runs.
  useEffect(() => {
    const element = range.current;
    if (!element) return;
    let observer: MutationObserver | null = null;
    let cancelled = false;
    const apply = () => {
      const knob = element.shadowRoot?.querySelector('[role="slider"]');
      if (knob && knob.getAttribute('aria-valuetext') !== label) knob.setAttribute('aria-valuetext', label);
    };
    void customElements.whenDefined('ion-range').then(() => {
      if (cancelled || !element.shadowRoot) return;
      apply();
      observer = new MutationObserver(apply);
      observer.observe(element.shadowRoot, { childList: true, subtree: true });
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, [label, position]);

  const onMove = (value: unknown) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) return;
    const next = _round(value);
    // Ionic also reports values set from here; only a new position is a choice of the user.
    if (next === position) return;
    void prefs.set('text_scale', next);
  };

  return (
    <div className="reading-prefs">
      <div className="reading-prefs__row">
        <Icon name="dark_mode" color="var(--app-color-on-surface-variant)" />
        <IonToggle
          className="reading-prefs__toggle"
          checked={dark}
          justify="space-between"
          labelPlacement="start"
          onIonChange={(event) => void prefs.set('dark', event.detail.checked)}
        >
          <span className="t-body-large">Dark mode</span>
        </IonToggle>
      </div>
      <div className="reading-prefs__row reading-prefs__row--stacked">
        <Icon name="format_size" color="var(--app-color-on-surface-variant)" />
        <div className="reading-prefs__slider">
          <div className="reading-prefs__title">
            <span className="t-body-large">Text size</span>
            <span className="reading-prefs__value t-body-medium" aria-hidden="true">
              {label}
            </span>
          </div>
          <IonRange
            ref={range}
            className="reading-prefs__range"
            aria-label="Text size"
            min={_minScale}
            max={_maxScale}
            step={_step}
            snaps={true}
            ticks={true}
            pin={true}
            pinFormatter={(value: number) => textSizeLabel(value)}
            value={position}
            onIonInput={(event) => onMove(event.detail.value)}
          />
        </div>
      </div>
    </div>
  );
}
