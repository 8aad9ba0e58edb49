// Ionic's modal, alert and toast driven through their controllers, each component's code fetched
// the first time one is shown. Used through Ionic React's wrappers instead, all three would ship
// with the first screen, even where only a screen loaded later shows them.
import type { AlertOptions, ModalOptions, ToastOptions } from '@ionic/core/components';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

async function _controllers() {
  return import('@ionic/core/components');
}

/** Shows an alert and answers the role of the button that closed it (undefined: dismissed). */
export async function presentAlert(options: AlertOptions): Promise<string | undefined> {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    _controllers(),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}

/**
 * An anchor the toast can sit on: laid out and on screen. The shell's tab bar stays in the page
 * under a pushed screen, hidden and without a box, and a toast placed above it would be drawn
 * above the top of the screen.
 */
function _visibleAnchor(anchor: ToastOptions['positionAnchor']): ToastOptions['positionAnchor'] {
  if (anchor === undefined) return undefined;
  const element = typeof anchor === 'string' ? document.getElementById(anchor) : anchor;
  if (element === null) return undefined;
  const box = element.getBoundingClientRect();
  const onScreen = box.height > 0 && box.top > 0 && box.bottom <= window.innerHeight + 1;
  return onScreen && element.checkVisibility() ? anchor : undefined;
}

/** Shows a toast; answers a function that dismisses it early. */
export async function presentToast(options: ToastOptions): Promise<() => void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    _controllers(),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  const toast = await toastController.create({ ...options, positionAnchor: _visibleAnchor(options.positionAnchor) });
  await toast.present();
  return () => void toast.dismiss();
}

export type ModalProps = {
  readonly isOpen: boolean;
  readonly onDidDismiss: () => void;
  readonly options?: Omit<ModalOptions, 'component'>;
  readonly children: ReactNode;
};

/**
 * An Ionic modal holding React content. The content is rendered here, in this component's tree
 * (so it keeps the screen's context), into an element that the modal shows.
 */
export function Modal({ isOpen, onDidDismiss, options, children }: ModalProps) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.className = 'ion-page';
    return element;
  });
  const dismissed = useRef(onDidDismiss);
  const optionsRef = useRef(options);
  useEffect(() => {
    dismissed.current = onDidDismiss;
    optionsRef.current = options;
  });

  useEffect(() => {
    if (!isOpen) return;
    let closed = false;
    let modal: HTMLIonModalElement | null = null;
    void (async () => {
      const [{ modalController }, { defineCustomElement }] = await Promise.all([
        _controllers(),
        import('@ionic/core/components/ion-modal.js'),
      ]);
      defineCustomElement();
      if (closed) return;
      const created = await modalController.create({ ...optionsRef.current, component: host });
      modal = created;
      void created.onDidDismiss().then(() => {
        if (!closed) dismissed.current();
      });
      if (closed) {
        void created.dismiss();
        return;
      }
      await created.present();
    })();
    return () => {
      closed = true;
      void modal?.dismiss();
    };
  }, [isOpen, host]);

  return isOpen ? createPortal(children, host) : null;
}
