// A pushed page: app bar (back arrow or close cross, title, actions) over scrolling content.
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, type Ref } from 'react';
import { Icon } from './icons';
import { arrowBackGlyph, closeGlyph } from './icon_glyphs';
import { useBack } from './nav';

export type PageScaffoldProps = {
  readonly title: string;
  /** App-bar actions, in order, after the title. */
  readonly actions?: ReactNode;
  /** The leading control: a back arrow (default), a close cross with its label, or nothing. */
  readonly leading?: 'back' | { readonly close: string; readonly onClose: () => void } | 'none';
  readonly children: ReactNode;
  readonly contentRef?: Ref<HTMLIonContentElement>;
  /** Content that manages its own scrolling (lists with pull-to-refresh) gets no padding here. */
  readonly contentClassName?: string;
  readonly scrollY?: boolean;
  /**
   * 'custom': the children bring their own IonContent (a `PagedContent`, which owns the scroll
   * element for its lazy rows and pull-to-refresh).
   */
  readonly content?: 'scroll' | 'custom';
};

export function PageScaffold({
  title,
  actions,
  leading = 'back',
  children,
  contentRef,
  contentClassName,
  scrollY = true,
  content = 'scroll',
}: PageScaffoldProps) {
  const back = useBack();
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar>
          {leading === 'none' ? null : (
            <IonButtons slot="start">
              {leading === 'back' ? (
                <IonButton className="icon-button" aria-label="Back" title="Back" onClick={back}>
                  <Icon glyph={arrowBackGlyph} />
                </IonButton>
              ) : (
                <IonButton
                  className="icon-button"
                  aria-label={leading.close}
                  title={leading.close}
                  onClick={leading.onClose}
                >
                  <Icon glyph={closeGlyph} />
                </IonButton>
              )}
            </IonButtons>
          )}
          <IonTitle>
            <h1 className="app-bar__title">{title}</h1>
          </IonTitle>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      {content === 'custom' ? (
        children
      ) : (
        <IonContent ref={contentRef} className={contentClassName} scrollY={scrollY}>
          {children}
        </IonContent>
      )}
    </>
  );
}

export type IconButtonProps = {
  /** Tooltip and accessible name. */
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly disabled?: boolean;
};

/** An app-bar or inline icon button whose tooltip is also its accessible name. */
export function IconButton({ label, onClick, children, disabled }: IconButtonProps) {
  return (
    <IonButton className="icon-button" aria-label={label} title={label} onClick={onClick} disabled={disabled}>
      {children}
    </IonButton>
  );
}
