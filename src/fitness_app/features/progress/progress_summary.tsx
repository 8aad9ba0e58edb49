// The ring with today's count of exercises done, on the checklist and on the home screen's today card.
import { Icon } from '../../../orbelle_common_widgets/icons';
import { checkGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { Eyebrow, numerals } from '../../shared_widgets/text_styles';
import { ProgressRing } from '../../shared_widgets/figures';
import './progress_summary.css';

export type ProgressSummaryProps = {
  readonly done: number;
  readonly total: number;
  /** Diameter of the ring, in logical pixels. */
  readonly size: number;
};

export function ProgressSummary({ done, total, size }: ProgressSummaryProps) {
  const complete = total > 0 && done === total;
  const count = `${done} of ${total} done`;
  return (
    // Read as one phrase; the ring and the loose figures are for the eye.
    <div className="progress-summary" role="img" aria-label={`Exercises today: ${count}. Kept on this phone only.`}>
      <div className="progress-summary__visual">
        <ProgressRing fraction={total > 0 ? done / total : 0} size={size} strokeWidth={10}>
          {complete ? (
            <Icon glyph={checkGlyph} size={size * 0.4} color="var(--app-color-primary)" />
          ) : (
            <span style={numerals(size * 0.36)}>{done}</span>
          )}
        </ProgressRing>
        <div className="progress-summary__text">
          <Eyebrow text="Exercises today" />
          <span className="t-headline-small">{count}</span>
          <span className="progress-summary__note t-body-small">Kept on this phone only.</span>
        </div>
      </div>
    </div>
  );
}
