// A pushed page: app bar (back arrow or close cross, title, actions) over scrolling content.
import { IonContent } from '@ionic/react';
import { type ReactNode, type Ref } from 'react';
import { AppBar } from './app_bar';
import { IconButton } from './buttons';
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
      <AppBar
        title={title}
        leading={
          leading === 'none' ? null : leading === 'back' ? (
            <IconButton label="Back" onClick={back}>
              <Icon glyph={arrowBackGlyph} />
            </IconButton>
          ) : (
            <IconButton label={leading.close} onClick={leading.onClose}>
              <Icon glyph={closeGlyph} />
            </IconButton>
          )
        }
        actions={actions}
      />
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
