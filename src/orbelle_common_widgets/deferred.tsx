// Screens and blocks whose code is fetched the first time they are shown, so that the first
// screen of an app carries none of their toolkit parts (form fields, sliders, switches).
import { IonContent } from '@ionic/react';
import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { reloadApp } from '../platform/app_reload';
import { CentredSpinner, MessageState } from './async';
import { systemUpdateGlyph } from './icon_glyphs';

/**
 * A screen's code that did not arrive. A page of an older build asks for files of its own build,
 * which a newer build on the server no longer has: only a reload onto the new build mends that.
 */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('The code of a screen did not load', { cause });
    this.name = 'ScreenLoadError';
  }
}

/** A component whose module loads when it is first shown; `fallback` stands in until then. */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  failure: ReactNode = <NewVersionReady />,
): ComponentType<P> {
  const Loaded = lazy(async () => {
    try {
      return { default: await load() };
    } catch (error) {
      throw new ScreenLoadError(error);
    }
  });
  return function Deferred(props: P) {
    return (
      <_LoadFailureBoundary failure={failure}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </_LoadFailureBoundary>
    );
  };
}

/** A pushed page that loads on first use, with a spinner as its content meanwhile. */
export function deferredScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return deferred(
    load,
    <IonContent>
      <CentredSpinner />
    </IonContent>,
    <IonContent>
      <NewVersionReady />
    </IonContent>,
  );
}

/** What stands where a screen's code did not load: the way onto the build the server now has. */
export function NewVersionReady() {
  return (
    <MessageState icon={systemUpdateGlyph} message="A new version is ready." onRetry={reloadApp} retryLabel="Reload" />
  );
}

type _BoundaryProps = { readonly failure: ReactNode; readonly children: ReactNode };

/** Shows `failure` in place of code that did not load; any other fault goes on up. */
class _LoadFailureBoundary extends Component<_BoundaryProps, { readonly error: unknown }> {
  override state: { readonly error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { readonly error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof ScreenLoadError) return this.props.failure;
    throw error;
  }
}

export const EnquiryScreen = deferredScreen(() => import('./forms').then((module) => module.EnquiryScreen));
export const ContentDetailScreen = deferredScreen(() =>
  import('./content').then((module) => module.ContentDetailScreen),
);
export const ContactInfoScreen = deferred(
  () => import('./about').then((module) => module.ContactInfoScreen),
  <CentredSpinner />,
);
export const ReadingPreferences = deferred(
  () => import('./about').then((module) => module.ReadingPreferences),
  <div className="reading-preferences-placeholder" />,
);
