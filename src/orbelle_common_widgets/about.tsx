// How to reach the business, from the bootstrap's contact block, and the display settings block
// (dark mode, text size) that every screen takes up at once through the preferences.
import { type CSSProperties, Fragment, type ReactNode, useId } from 'react';
import { EnquiryScreen } from './deferred';
import { Icon, type IconGlyph } from './icons';
import {
  callGlyph,
  chatGlyph,
  darkModeGlyph,
  formatSizeGlyph,
  locationOnGlyph,
  mailGlyph,
  openInNewGlyph,
  photoCameraGlyph,
  publicGlyph,
  scheduleGlyph,
  thumbUpGlyph,
} from './icon_glyphs';
import { useListenable } from './hooks';
import { useScreenContext } from './nav';
import { type Engine, maxTextScale, minTextScale } from './state';
import { Button } from './buttons';
import { Ripple } from './ripple';
import './about.css';
import { paragraphLimit, shown } from './services';

/** The text with every character removed that is not a digit or "+". */
export function digits(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

const _mapSearch = 'https://www.google.com/maps/search/?api=1&query=';

type _RowProps = {
  readonly icon: IconGlyph;
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  /** Without an action the row is plain text. */
  readonly onTap?: () => void;
};

/**
 * An address or number that may break after its "@", "." and "/" on a narrow line, so that a word
 * inside it ("example" of hello@ironhouse.example) is never cut in its middle.
 */
function _Breakable({ text }: { readonly text: string }) {
  const parts = text.split(/(?<=[@./])/u);
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 ? <wbr /> : null}
      {part}
    </Fragment>
  ));
}

function _Row({ icon, title, subtitle, trailing, onTap }: _RowProps) {
  const body = (
    <>
      <Icon glyph={icon} color="var(--app-color-on-surface-variant)" />
      <span className="contact-row__text">
        <span className="contact-row__title t-body-large">
          <_Breakable text={shown(title)} />
        </span>
        {subtitle !== undefined ? <span className="contact-row__subtitle t-body-medium">{shown(subtitle)}</span> : null}
      </span>
      {trailing}
    </>
  );
  if (!onTap) return <div className="contact-row">{body}</div>;
  return (
    <button type="button" className="contact-row contact-row--tappable" onClick={onTap}>
      {body}
      <Ripple />
    </button>
  );
}

export type ContactInfoScreenProps = { readonly engine: Engine };

/** The body of the About / Contact screens: the caller supplies the app bar. */
export function ContactInfoScreen({ engine }: ContactInfoScreenProps) {
  const context = useScreenContext();
  const { appName, contact } = engine.config;
  const open = (link: string) => void engine.open(context, link);
  const external = <Icon glyph={openInNewGlyph} size={18} color="var(--app-color-on-surface-variant)" />;
  const web: { label: string; icon: IconGlyph; link: string | null }[] = [
    { label: 'Website', icon: publicGlyph, link: contact.website },
    { label: 'Facebook', icon: thumbUpGlyph, link: contact.facebook },
    { label: 'Instagram', icon: photoCameraGlyph, link: contact.instagram },
  ];

  return (
    <div className="contact">
      <h2 className="contact__name t-headline-small">{shown(appName)}</h2>
      {contact.about !== null ? (
        <p className="contact__about t-body-large">{shown(contact.about, paragraphLimit)}</p>
      ) : null}
      <div className="contact__rows">
        {contact.hours !== null ? <_Row icon={scheduleGlyph} title="Opening hours" subtitle={contact.hours} /> : null}
        {contact.address !== null ? (
          <_Row
            icon={locationOnGlyph}
            title={contact.address}
            subtitle="Tap to open in maps"
            onTap={() => open(_mapSearch + encodeURIComponent(contact.address ?? ''))}
          />
        ) : null}
        {contact.phone !== null ? (
          <_Row
            icon={callGlyph}
            title={contact.phone}
            subtitle="Tap to call"
            onTap={() => open(`tel:${digits(contact.phone ?? '')}`)}
          />
        ) : null}
        {contact.whatsapp !== null ? (
          <_Row icon={chatGlyph} title="Chat on WhatsApp" onTap={() => void engine.whatsapp(context, 'Hello')} />
        ) : null}
        {contact.email !== null ? (
          <_Row icon={mailGlyph} title={contact.email} onTap={() => open(`mailto:${contact.email ?? ''}`)} />
        ) : null}
        {web.map(({ label, icon, link }) =>
          link !== null ? (
            <_Row key={label} icon={icon} title={label} trailing={external} onTap={() => open(link)} />
          ) : null,
        )}
      </div>
      {engine.config.hasModule('enquiries') ? (
        <Button
          fill="tonal"
          className="contact__message"
          onClick={() => void context.push(<EnquiryScreen engine={engine} title="Send us a message" />)}
        >
          <Icon glyph={mailGlyph} className="contact__message-icon" />
          Send us a message
        </Button>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Reading preferences

// Six positions: 0.85, 1.0, 1.15, 1.3, 1.45, 1.6.
const _minScale = minTextScale;
const _maxScale = maxTextScale;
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

// The knob's place along the track (0 to 1) for the style sheet, and each tick's.
type _SliderStyle = CSSProperties & { readonly '--slider-fraction': number };
type _TickStyle = CSSProperties & { readonly '--slider-tick': number };

const _positions = Array.from({ length: Math.round((_maxScale - _minScale) / _step) + 1 }, (_, k) => k);

/** The dark mode switch and the text size slider; both stored at once in the preferences. */
export function ReadingPreferences({ engine }: ReadingPreferencesProps) {
  const prefs = engine.prefs;
  const dark = useListenable(prefs, () => engine.isDark);
  const factor = useListenable(prefs, () => prefs.getNumber('text_scale', 1));
  const position = _round(Math.min(_maxScale, Math.max(_minScale, factor)));
  const label = textSizeLabel(factor);
  const sliderId = useId();
  const fraction = (position - _minScale) / (_maxScale - _minScale);
  const sliderStyle: _SliderStyle = { '--slider-fraction': fraction };
  // The last tick the active part of the track covers.
  const reached = Math.round(fraction * (_positions.length - 1));

  const onMove = (value: string) => {
    const next = _round(Number(value));
    if (!Number.isFinite(next) || next === position) return;
    void prefs.set('text_scale', next);
  };

  return (
    <div className="reading-prefs">
      <div className="reading-prefs__row">
        <Icon glyph={darkModeGlyph} color="var(--app-color-on-surface-variant)" />
        <label className="reading-prefs__switch-row">
          <span className="reading-prefs__switch-title t-body-large">Dark mode</span>
          <span className="switch">
            <input
              className="switch__input"
              type="checkbox"
              role="switch"
              checked={dark}
              onChange={(event) => void prefs.set('dark', event.target.checked)}
            />
            <span className="switch__handle" aria-hidden="true" />
          </span>
        </label>
      </div>
      <div className="reading-prefs__row reading-prefs__row--stacked">
        <Icon glyph={formatSizeGlyph} color="var(--app-color-on-surface-variant)" />
        <div className="reading-prefs__slider">
          <div className="reading-prefs__title">
            <label className="t-body-large" htmlFor={sliderId}>
              Text size
            </label>
            {/* The value bubble: it lights up in its own place beside the title while the slider is
                dragged, so it covers nothing. */}
            <span className="reading-prefs__value t-label-large" aria-hidden="true">
              {label}
            </span>
          </div>
          <div className="slider" style={sliderStyle}>
            <span className="slider__track" aria-hidden="true">
              <span className="slider__active" />
              {_positions.map((k) => {
                const style: _TickStyle = { '--slider-tick': k / (_positions.length - 1) };
                return (
                  <span
                    key={k}
                    className={`slider__tick${k <= reached ? ' slider__tick--active' : ''}`}
                    style={style}
                  />
                );
              })}
            </span>
            <input
              id={sliderId}
              className="slider__input"
              type="range"
              min={_minScale}
              max={_maxScale}
              step={_step}
              value={position}
              aria-valuenow={position}
              aria-valuetext={label}
              onChange={(event) => onMove(event.target.value)}
            />
            <span className="slider__knob" aria-hidden="true" />
          </div>
        </div>
      </div>
    </div>
  );
}
