// The two fragments every screen uses for loading, failure and retry.
import { type RefresherEventDetail } from '@ionic/core/components';
import { IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { Icon, type IconGlyph } from './icons';
import { cloudOffGlyph } from './icon_glyphs';
import { whenIdle } from './idle';
import { type Snapshot } from './hooks';
import { Button } from './buttons';

export type MessageStateProps = {
  readonly icon: IconGlyph;
  readonly message: string;
  /** A line under the message: what to do about it. */
  readonly detail?: string;
  readonly onRetry?: (() => void) | null;
  /** The retry button's label. */
  readonly retryLabel?: string;
};

/** A centred icon and message, with "Try again" when a retry is given. */
export function MessageState({ icon, message, detail, onRetry, retryLabel = 'Try again' }: MessageStateProps) {
  return (
    <div className="message-state" role="status">
      <Icon glyph={icon} size={48} color="var(--app-color-outline)" />
      <p className="message-state__text">{message}</p>
      {detail !== undefined ? <p className="message-state__detail">{detail}</p> : null}
      {onRetry ? (
        <Button fill="tonal" onClick={onRetry}>
          {retryLabel}
        </Button>
      ) : null}
    </div>
  );
}

/** A centred progress indicator. */
export function CentredSpinner({ label = 'Loading' }: { readonly label?: string }) {
  return (
    <div className="centred-spinner">
      <IonSpinner name="circular" aria-label={label} />
    </div>
  );
}

export type AsyncBodyProps<T> = {
  readonly snapshot: Snapshot<T>;
  readonly onRetry: () => void;
  readonly builder: (data: T) => ReactNode;
};

/**
 * Error first, then the spinner while there is no data, then the content. It looks only at data
 * and error, so a reload keeps what was shown until it ends.
 */
export function AsyncBody<T>({ snapshot, onRetry, builder }: AsyncBodyProps<T>) {
  if (snapshot.hasError) {
    return <MessageState icon={cloudOffGlyph} message="Could not load. Check your connection." onRetry={onRetry} />;
  }
  if (!snapshot.hasData || snapshot.data === undefined) return <CentredSpinner />;
  return <>{builder(snapshot.data)}</>;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React types custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': DetailedHTMLProps<HTMLAttributes<HTMLIonRefresherElement>, HTMLIonRefresherElement>;
      'ion-refresher-content': DetailedHTMLProps<
        HTMLAttributes<HTMLIonRefresherContentElement>,
        HTMLIonRefresherContentElement
      >;
    }
  }
}

let _refresherDefined: Promise<void> | null = null;

/**
 * The refresher's code is fetched once the first screen is idle, not with it: until then the
 * elements sit inert in the page, and they come alive in place when defined.
 */
function _defineRefresher(): Promise<void> {
  _refresherDefined ??= new Promise<void>((resolve) => void whenIdle(resolve, 1_500))
    .then(() =>
      Promise.all([
        import('@ionic/core/components/ion-refresher.js'),
        import('@ionic/core/components/ion-refresher-content.js'),
      ]),
    )
    .then(([refresher, content]) => {
      refresher.defineCustomElement();
      content.defineCustomElement();
    })
    .catch(() => {
      // Offline before the code was cached: no pull gesture this time; the next screen tries again.
      _refresherDefined = null;
    });
  return _refresherDefined;
}

/**
 * Pull-to-refresh for the scrolling content it is placed in: the indicator stays until `onRefresh`
 * has ended, successfully or not (a failure shows through what the screen displays).
 */
export function PullToRefresh({ onRefresh }: { readonly onRefresh: () => Promise<unknown> }) {
  const ref = useRef<HTMLIonRefresherElement>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    const refresher = ref.current;
    if (!refresher) return;
    void _defineRefresher();
    const onIonRefresh = (event: CustomEvent<RefresherEventDetail>) => {
      void latest
        .current()
        .catch(() => undefined)
        .finally(() => event.detail.complete());
    };
    refresher.addEventListener('ionRefresh', onIonRefresh);
    return () => refresher.removeEventListener('ionRefresh', onIonRefresh);
  }, []);
  return (
    <ion-refresher ref={ref} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}
