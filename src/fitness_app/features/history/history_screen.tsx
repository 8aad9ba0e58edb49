// "Training history": the streak, this week, a month's calendar and every logged day, newest first,
// all read from the training log on the phone. A day opens to what was ticked and the workouts run.
import { IonContent } from '@ionic/react';
import { Fragment, memo, useCallback, useEffect, useMemo, useState } from 'react';
import { MessageState } from '../../../orbelle_common_widgets/async';
import { Button, IconButton } from '../../../orbelle_common_widgets/buttons';
import { useListenable } from '../../../orbelle_common_widgets/hooks';
import { Icon } from '../../../orbelle_common_widgets/icons';
import {
  chevronLeftGlyph,
  chevronRightGlyph,
  historyGlyph,
  iosShareGlyph,
} from '../../../orbelle_common_widgets/icon_glyphs';
import { useScreenContext } from '../../../orbelle_common_widgets/nav';
import { shareText } from '../../../orbelle_common_widgets/pieces';
import { Ripple } from '../../../orbelle_common_widgets/ripple';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { push } from '../../navigation/routes';
import { ChunkyCard } from '../../shared_widgets/chunky_card';
import { BigStat } from '../../shared_widgets/figures';
import { SectionHeader } from '../../shared_widgets/text_styles';
import { HistoryDayScreen } from './history_day_screen';
import { logAsCsv } from './history_csv';
import {
  activeDaysOf,
  currentStreak,
  dayTitle,
  daysThisWeek,
  longestStreak,
  monthGrid,
  monthTitle,
  recordsByDay,
  spokenSummary,
  summaryParts,
  weekOf,
} from './training_days';
import { historyOf } from './training_history';
import { type LoggedDay, type TrainingLog, partsOfDay } from './training_log';
import './history_screen.css';

export type HistoryScreenProps = { readonly engine: Engine };

/**
 * Days listed at first: more than a screen's worth below the calendar. The bench measured 60 at 8
 * to 12 ms more to open, and all 1,100 at once at some 400 ms.
 */
const _firstDays = 30;
/** Days each "Show earlier days" adds: some four months, so three years are a few taps away. */
const _moreDays = 120;
const _weekLetters = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

export function HistoryScreen({ engine }: HistoryScreenProps) {
  const history = historyOf(engine);
  const log = useListenable(history, () => history.log);
  // Opened before the page was first idle, the screen reads the stored days itself.
  useEffect(() => void history.load(), [history]);
  const context = useScreenContext();
  const empty = log.length === 0;
  return (
    <PageScaffold
      title="Training history"
      content="custom"
      actions={
        empty ? null : (
          <IconButton label="Export" onClick={() => void shareText(engine, context, logAsCsv(history.log))}>
            <Icon glyph={iosShareGlyph} />
          </IconButton>
        )
      }
    >
      <IonContent>
        {empty ? (
          <MessageState
            icon={historyGlyph}
            message="Nothing logged yet."
            detail="Tick an exercise or finish a workout, and it shows here."
          />
        ) : (
          <HistoryBody engine={engine} log={log} today={history.today} />
        )}
      </IonContent>
    </PageScaffold>
  );
}

type HistoryBodyProps = { readonly engine: Engine; readonly log: TrainingLog; readonly today: string };

function HistoryBody({ engine, log, today }: HistoryBodyProps) {
  const context = useScreenContext();
  const byDay = useMemo(() => recordsByDay(log), [log]);
  const active = useMemo(() => activeDaysOf(log), [log]);
  // The earliest date, which is not the first recorded where the clock was once set back.
  const earliest = useMemo(() => [...byDay.keys()].reduce((a, b) => (b < a ? b : a), today), [byDay, today]);
  const open = useCallback(
    (record: LoggedDay) => void push(context, <HistoryDayScreen engine={engine} day={record.day} />),
    [context, engine],
  );
  const { streak, thisWeek, longest } = useMemo(
    () => ({
      streak: currentStreak(active, today),
      thisWeek: daysThisWeek(active, today),
      longest: longestStreak(active),
    }),
    [active, today],
  );
  return (
    <div className="history">
      <ChunkyCard>
        <div className="history__summary">
          <div className="history__streak-block">
            {streak > 0 ? (
              <p className="history__streak t-headline-medium">{`${streak} ${streak === 1 ? 'day' : 'days'} in a row`}</p>
            ) : null}
            <p className="history__private t-body-small">Kept on this phone only.</p>
          </div>
          <div className="history__stats">
            <BigStat value={String(thisWeek)} label="This week" />
            <BigStat value={String(longest)} label="Longest streak" />
          </div>
        </div>
      </ChunkyCard>
      <WeekMarks byDay={byDay} active={active} today={today} />
      <MonthCalendar byDay={byDay} active={active} today={today} oldest={earliest} />
      <section aria-label="Days">
        <SectionHeader title="Days" />
        <DayRows log={log} onOpen={open} />
      </section>
    </div>
  );
}

type _CalendarProps = {
  readonly byDay: ReadonlyMap<string, LoggedDay>;
  readonly active: ReadonlySet<string>;
  readonly today: string;
};

/** Monday to Sunday of this week, one mark a day. */
function WeekMarks({ byDay, active, today }: _CalendarProps) {
  return (
    <section aria-label="This week" className="history__week">
      <SectionHeader title="This week" />
      <ol className="history-week">
        {weekOf(today).map((day, index) => (
          <li
            key={day}
            className={_markClass('history-week__day', day, active, today)}
            aria-label={`${spokenSummary(day, byDay.get(day))}${day === today ? ', today' : ''}`}
          >
            <span className="history-week__letter" aria-hidden="true">
              {_weekLetters[index]}
            </span>
            <span className="history-week__mark" aria-hidden="true" />
          </li>
        ))}
      </ol>
    </section>
  );
}

function _markClass(base: string, day: string, active: ReadonlySet<string>, today: string): string {
  return `${base}${active.has(day) ? ` ${base}--active` : ''}${day === today ? ` ${base}--today` : ''}`;
}

type _MonthProps = _CalendarProps & { readonly oldest: string };

/** A month's calendar, this month first, with the way back to the month of the first logged day. */
function MonthCalendar({ byDay, active, today, oldest }: _MonthProps) {
  const now = partsOfDay(today) ?? { year: 1970, month: 1, date: 1 };
  const first = partsOfDay(oldest) ?? now;
  const [shown, setShown] = useState<number | null>(null);
  const current = now.year * 12 + now.month - 1;
  const earliest = Math.min(current, first.year * 12 + first.month - 1);
  const serial = Math.max(earliest, Math.min(current, shown ?? current));
  const year = Math.floor(serial / 12);
  const month = (serial % 12) + 1;
  return (
    <section aria-label="Month" className="history__month">
      <div className="history-month__head">
        <IconButton label="Earlier month" disabled={serial <= earliest} onClick={() => setShown(serial - 1)}>
          <Icon glyph={chevronLeftGlyph} />
        </IconButton>
        <h2 className="history-month__title t-title-medium" aria-live="polite">
          {monthTitle(year, month)}
        </h2>
        <IconButton label="Later month" disabled={serial >= current} onClick={() => setShown(serial + 1)}>
          <Icon glyph={chevronRightGlyph} />
        </IconButton>
      </div>
      <table className="history-month">
        <thead>
          <tr>
            {_weekLetters.map((letter, index) => (
              <th key={index} scope="col" className="history-month__weekday t-label-small" aria-hidden="true">
                {letter}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthGrid(year, month).map((week, row) => (
            <tr key={row}>
              {week.map((day, column) => (
                <td key={column} className="history-month__cell">
                  {day === null ? null : <MonthDay day={day} record={byDay.get(day)} active={active} today={today} />}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

type _MonthDayProps = {
  readonly day: string;
  readonly record: LoggedDay | undefined;
  readonly active: ReadonlySet<string>;
  readonly today: string;
};

/**
 * One date, read out with what was logged on it. Not a button: seven in a row cannot each be a
 * 48 px target on a 320 px phone; the list below opens the days.
 */
function MonthDay({ day, record, active, today }: _MonthDayProps) {
  return (
    <span
      className={_markClass('history-month__day', day, active, today)}
      role="img"
      aria-label={`${spokenSummary(day, record)}${day === today ? ', today' : ''}`}
    >
      {Number(day.slice(8))}
    </span>
  );
}

type _DaysProps = { readonly log: TrainingLog; readonly onOpen: (record: LoggedDay) => void };

/** The logged days, newest first, a step at a time: the calendar reaches the older ones at once. */
function DayRows({ log, onOpen }: _DaysProps) {
  const [shown, setShown] = useState(_firstDays);
  const start = Math.max(0, log.length - shown);
  const rows = [];
  for (let index = log.length - 1; index >= start; index -= 1) {
    const record = log[index];
    // Keyed by place from the oldest, which a new day never moves.
    if (record !== undefined) rows.push(<DayRow key={`${index}:${record.day}`} record={record} onOpen={onOpen} />);
  }
  return (
    <>
      <ol className="history-days">{rows}</ol>
      {start > 0 ? (
        <Button fill="tonal" expand="block" onClick={() => setShown(shown + _moreDays)}>
          Show earlier days
        </Button>
      ) : null}
    </>
  );
}

type _DayRowProps = { readonly record: LoggedDay; readonly onOpen: (record: LoggedDay) => void };

const DayRow = memo(function DayRow({ record, onOpen }: _DayRowProps) {
  return (
    <li className="history-days__row">
      <button type="button" className="history-day" onClick={() => onOpen(record)}>
        <span className="history-day__date t-title-medium">{dayTitle(record.day)}</span>
        <span className="history-day__summary t-body-medium">
          {summaryParts(record).map((part, index) => (
            <Fragment key={index}>
              {index > 0 ? ' · ' : ''}
              <span className="history-day__part">{part}</span>
            </Fragment>
          ))}
        </span>
        <Ripple />
      </button>
    </li>
  );
});
