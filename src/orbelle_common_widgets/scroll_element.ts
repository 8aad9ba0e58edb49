// The element that scrolls inside an `IonContent`, which Ionic hands out only asynchronously.
import { type RefObject, useEffect, useState } from 'react';

export function useScrollElement(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let cancelled = false;
    void content.current?.getScrollElement().then((found) => {
      if (!cancelled) setElement(found);
    });
    return () => {
      cancelled = true;
    };
  }, [content]);
  return element;
}
