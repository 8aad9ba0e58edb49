// The platform share sheet: Capacitor's on Android, the Web Share API where the browser has one,
// otherwise the text goes to the clipboard and the caller tells the user it was copied.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { type ShareOutcome, type ShareSheet } from './share';

export function createShareSheet(): ShareSheet {
  return {
    async share(text: string): Promise<ShareOutcome> {
      try {
        if (Capacitor.isNativePlatform()) {
          await Share.share({ text });
          return 'shared';
        }
        if (typeof navigator.share === 'function') {
          await navigator.share({ text });
          return 'shared';
        }
      } catch (error) {
        // The user closing the sheet is not a failure worth a message.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
      try {
        await navigator.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}
