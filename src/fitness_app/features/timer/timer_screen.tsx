// The shared rest timer as the user sees it: the circular countdown with its buttons (on the Timer
// tab and every exercise screen) and the Timer tab itself with its choice of rest lengths.
import { IonContent } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useId, useState } from 'react';
import { ChoiceChip } from '../../../orbelle_common_widgets/chip';
import { useListenable } from '../../../orbelle_common_widgets/hooks';
import { Icon, type IconGlyph } from '../../../orbelle_common_widgets/icons';
import { boltGlyph, pauseGlyph, playArrowGlyph, replayGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { useScreenContext } from '../../../orbelle_common_widgets/nav';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { Eyebrow, numerals } from '../../shared_widgets/text_styles';
import { ProgressRing } from '../../shared_widgets/figures';
import { FitLine } from '../../shared_widgets/fit_line';
import { RestStatus, type RestTimer, formatCountdown, restTimerOf } from './rest_timer';
import { useKeepAwake } from '../../../platform/keep_awake';
import { type RestAlertTiming } from '../../../platform/rest_alerts';
import { type RestAlertsLink, restAlertsOf } from './rest_alerts_link';
// The switch's looks are the frame's, shared with the display settings.
import { Button } from '../../../orbelle_common_widgets/buttons';
import '../../../orbelle_common_widgets/about.css';
import './timer_screen.css';

export { restTimerOf };

type _Look = {
  readonly heading: string;
  readonly track: string;
  readonly icon: IconGlyph;
  readonly action: string;
  readonly run: (timer: RestTimer) => void;
};

const _start = (timer: RestTimer) => timer.start();

const _looks: Readonly<Record<RestStatus, _Look>> = {
  idle: { heading: 'Ready', track: 'var(--app-color-primary)', icon: playArrowGlyph, action: 'Start', run: _start },
  running: {
    heading: 'Rest',
    track: 'var(--app-color-primary)',
    icon: pauseGlyph,
    action: 'Pause',
    run: (timer) => timer.pause(),
  },
  paused: { heading: 'Paused', track: 'var(--app-color-outline)', icon: playArrowGlyph, action: 'Resume', run: _start },
  finished: {
    heading: "Time's up",
    track: 'var(--app-color-primary)',
    icon: playArrowGlyph,
    action: 'Start',
    run: _start,
  },
};

/** The circle's diameter at text scale 1; it grows with the text so the figures always fit inside. */
function _sizeStyle(size: number): CSSProperties & { readonly '--rest-panel-size': string } {
  return { '--rest-panel-size': `${size}px` };
}

export type RestTimerPanelProps = {
  readonly timer: RestTimer;
  /** Diameter of the circle, in logical pixels. */
  readonly size: number;
};

/**
 * The circular countdown with its main button and "Reset". The panel itself follows only the
 * timer's status; the arc, the figures and the spoken time follow its ticks on their own.
 */
export function RestTimerPanel({ timer, size }: RestTimerPanelProps) {
  const status = useListenable(timer, () => timer.status);
  const finished = status === RestStatus.finished;
  const look = _looks[status];
  const ink = finished ? 'var(--app-color-on-primary)' : 'var(--app-color-on-surface)';
  const spokenId = useId();

  return (
    <div className="rest-panel">
      <div
        className={finished ? 'rest-panel__circle rest-panel__circle--finished' : 'rest-panel__circle'}
        style={_sizeStyle(size)}
        role="timer"
        aria-labelledby={spokenId}
      >
        <_Arc timer={timer} size={size} color={look.track} finished={finished}>
          <div className="rest-panel__face" aria-hidden="true" style={{ color: ink }}>
            {finished ? <Icon glyph={boltGlyph} size={32} /> : null}
            <Eyebrow
              text={look.heading}
              color={finished ? 'var(--app-color-on-primary)' : 'var(--app-color-on-surface-variant)'}
            />
            <_Countdown timer={timer} ink={ink} />
            {finished ? <span className="rest-panel__again">Go again</span> : null}
          </div>
        </_Arc>
        <_SpokenTime id={spokenId} timer={timer} finished={finished} />
        {/* Always present, so that the end of a rest is announced the moment it comes. */}
        <span className="visually-hidden" aria-live="assertive" aria-atomic="true">
          {finished ? 'Rest over' : ''}
        </span>
      </div>
      <div className="rest-panel__buttons">
        <Button className="rest-panel__button" onClick={() => look.run(timer)}>
          <Icon glyph={look.icon} className="rest-panel__button-icon" />
          {look.action}
        </Button>
        <Button className="rest-panel__button" fill="outline" onClick={() => timer.reset()}>
          <Icon glyph={replayGlyph} className="rest-panel__button-icon" />
          Reset
        </Button>
      </div>
    </div>
  );
}

type _ArcProps = {
  readonly timer: RestTimer;
  readonly size: number;
  readonly color: string;
  readonly finished: boolean;
  readonly children: ReactNode;
};

/** The ring, redrawn on every tick; the face inside it is handed down unchanged. */
const _Arc = function Arc({ timer, size, color, finished, children }: _ArcProps) {
  const fraction = useListenable(timer, () => timer.fractionLeft);
  return (
    <ProgressRing fraction={finished ? 0 : fraction} size={size} strokeWidth={14} color={color}>
      {children}
    </ProgressRing>
  );
};

/** The figures, redrawn once a second. */
const _Countdown = function Countdown({ timer, ink }: { readonly timer: RestTimer; readonly ink: string }) {
  const secondsLeft = useListenable(timer, () => timer.secondsLeft);
  return <FitLine style={numerals(64, ink)}>{formatCountdown(secondsLeft)}</FitLine>;
};

/** The circle's name for screen readers: the whole phrase, never loose digits. */
const _SpokenTime = function SpokenTime({
  id,
  timer,
  finished,
}: {
  readonly id: string;
  readonly timer: RestTimer;
  readonly finished: boolean;
}) {
  const secondsLeft = useListenable(timer, () => timer.secondsLeft);
  return (
    <span id={id} className="visually-hidden">
      {finished ? 'Rest over' : `${secondsLeft} seconds of rest left`}
    </span>
  );
};

const _presets = [30, 60, 90] as const;

export type TimerScreenProps = {
  readonly engine: Engine;
  /** Brings this tab to the front; a tap on a rest alert started outside workout mode calls it. */
  readonly onAlertOpened?: () => void;
};

/** The Timer tab: the countdown, a choice of rest lengths, the alert switch and what to expect. */
export function TimerScreen({ engine, onAlertOpened }: TimerScreenProps) {
  const timer = restTimerOf(engine);
  const [link] = useState(() => restAlertsOf(engine));

  useEffect(
    // A tap on an alert of a rest from workout mode finds workout mode still on top, or, after a
    // restart, the home screen that offers to pick the workout up again: neither needs this tab.
    () => link.alerts.onOpened((origin) => origin === 'timer' && onAlertOpened?.()),
    [link, onAlertOpened],
  );

  return (
    <IonContent>
      <div className="timer-screen">
        <RestTimerPanel timer={timer} size={220} />
        <KeepAwakeWhileResting timer={timer} />
        <Eyebrow text="Rest for" as="h2" />
        <RestPresets timer={timer} />
        <RestAlertSwitch engine={engine} link={link} />
      </div>
    </IonContent>
  );
}

const _refusedNotice =
  "Notifications are turned off for this app, so it can't alert you. Allow them for it in your phone's settings, then try again.";
const _silentNotice = 'The timer makes no sound. Keep the app open: the ring turns solid when your rest is over.';
const _alertNotice = "We'll alert you when your rest is over, even with the app closed or the phone locked.";
const _lateNotice =
  " Your phone may send it a little late: allow Alarms & reminders for this app in the phone's settings to have it on time.";

/** The switch row and, under it, what the user can expect at the end of a rest. */
function RestAlertSwitch({ engine, link }: { readonly engine: Engine; readonly link: RestAlertsLink }) {
  const context = useScreenContext();
  const on = useListenable(engine.prefs, () => link.on);
  const [asking, setAsking] = useState(false);
  const [timing, setTiming] = useState<RestAlertTiming | null>(null);

  useEffect(() => {
    if (!on) return;
    let current = true;
    link.alerts.timing().then(
      (answer) => current && setTiming(answer),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [link, on]);

  const onChange = (checked: boolean) => {
    if (!checked) {
      void link.turnOff();
      return;
    }
    setAsking(true);
    void link.turnOn().then((granted) => {
      setAsking(false);
      if (!granted && context.isShown()) context.showNotice(_refusedNotice, 6000);
    });
  };

  return (
    <>
      <label className="reading-prefs__switch-row timer-screen__alert-row">
        <span className="reading-prefs__switch-title t-body-large">Alert me when a rest ends</span>
        <span className="switch">
          <input
            className="switch__input"
            type="checkbox"
            role="switch"
            checked={on || asking}
            disabled={asking}
            onChange={(event) => onChange(event.target.checked)}
          />
          <span className="switch__handle" aria-hidden="true" />
        </span>
      </label>
      <p className="timer-screen__notice t-body-small">
        {on ? _alertNotice + (timing === 'inexact' ? _lateNotice : '') : _silentNotice}
      </p>
    </>
  );
}

/** Keeps the screen on while a rest counts down; re-renders only when the status changes. */
function KeepAwakeWhileResting({ timer }: { readonly timer: RestTimer }) {
  const running = useListenable(timer, () => timer.status === RestStatus.running);
  useKeepAwake(running);
  return null;
}

/** The rest lengths; only this row follows the timer, not the screen around it. */
function RestPresets({ timer }: { readonly timer: RestTimer }) {
  const total = useListenable(timer, () => timer.totalSeconds);
  return (
    <div className="timer-screen__presets" role="group" aria-label="Rest for">
      {_presets.map((seconds) => (
        <ChoiceChip key={seconds} pressed={total === seconds} onPress={() => timer.setSeconds(seconds)}>
          {seconds}s
        </ChoiceChip>
      ))}
    </div>
  );
}
