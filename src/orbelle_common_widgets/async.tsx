// The two fragments every screen uses for loading, failure and retry.
import { IonButton, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { type ReactNode } from 'react';
import { Icon, type IconName } from './icons';
import { type Snapshot } from './hooks';

export type MessageStateProps = {
  readonly icon: IconName;
  readonly message: string;
  readonly onRetry?: (() => void) | null;
};

/** A centred icon and message, with "Try again" when a retry is given. */
export function MessageState({ icon, message, onRetry }: MessageStateProps) {
  return (
    <div className="message-state" role="status">
      <Icon name={icon} size={48} color="var(--app-color-outline)" />
      <p className="message-state__text">{message}</p>
      {onRetry ? (
        <IonButton className="button-tonal" onClick={onRetry}>
          Try again
        </IonButton>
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
    return <MessageState icon="cloud_off" message="Could not load. Check your connection." onRetry={onRetry} />;
  }
  if (!snapshot.hasData || snapshot.data === undefined) return <CentredSpinner />;
  return <>{builder(snapshot.data)}</>;
}

/**
 * Pull-to-refresh for the scrolling content it is placed in: the indicator stays until `onRefresh`
 * has ended, successfully or not (a failure shows through what the screen displays).
 */
export function PullToRefresh({ onRefresh }: { readonly onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        void onRefresh()
          .catch(() => undefined)
          .finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
