// Screens and blocks whose code is fetched the first time they are shown, so that the first
// screen of an app carries none of their toolkit parts (form fields, sliders, switches).
import { IonContent } from '@ionic/react';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { CentredSpinner } from './async';

/** A component whose module loads when it is first shown; `fallback` stands in until then. */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function Deferred(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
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
  );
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
