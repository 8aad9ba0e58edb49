// One line of large text that shrinks to the width it is given, never grows past its own size.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import './fit_line.css';

export type FitLineProps = {
  readonly style: CSSProperties;
  readonly className?: string;
  readonly children: string;
};

export function FitLine({ style, className, children }: FitLineProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const fullSize = style.fontSize;

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = lineRef.current;
    if (!box || !line) return;
    const fit = () => {
      // Measured at the full size each time, so a fit never depends on the one before.
      line.style.fontSize = typeof fullSize === 'number' ? `${fullSize}px` : (fullSize ?? '');
      const available = box.clientWidth;
      const needed = line.scrollWidth;
      if (available > 0 && needed > available) {
        const full = parseFloat(getComputedStyle(line).fontSize);
        line.style.fontSize = `${Math.floor(full * (available / needed) * 100) / 100}px`;
      }
    };
    fit();
    // The box follows the layout and the text follows the text size. A fit changes the sizes
    // observed, so it runs in the next frame, never inside the observer's own report; a fit
    // that changes nothing ends the round.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(box);
    observer.observe(line);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [children, fullSize]);

  return (
    <div ref={boxRef} className={className ? `fit-line ${className}` : 'fit-line'}>
      <span ref={lineRef} className="fit-line__text" style={style}>
        {children}
      </span>
    </div>
  );
}
