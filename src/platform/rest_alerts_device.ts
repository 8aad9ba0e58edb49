// Rest alerts on the device. On the phone a local notification is scheduled for the end of the rest
// on a channel of its own, so it comes with the app closed or the phone locked; on the web the page
// shows one when it sees a rest end while hidden (through the service worker where there is one, so
// a tap reaches the app from any state), and a closed page shows none. Every alert alerts, and
// replaces the one before it in the tray. No failure ever reaches the caller: an alert is a nicety.

import { Capacitor } from '@capacitor/core';
import { type ActionPerformed, LocalNotifications } from '@capacitor/local-notifications';
import { type AppFront } from './app_front';
import { type RestAlertOrigin, type RestAlertTiming, type RestAlerts, restAlertBody } from './rest_alerts';

/** What the worker and the page say to each other about a tapped alert (see public/rest-alert-sw.js). */
export const restAlertTag = 'rest-over';
export const restAlertOpenedMessage = 'rest-alert-opened';
export const restAlertQueryKey = 'rest-alert';

const _notificationId = 5101;
const _channelId = 'rest_alerts';
/** A white silhouette in res/drawable, as the status bar wants it. */
const _smallIcon = 'ic_stat_rest';

function _originOf(value: unknown): RestAlertOrigin | null {
  return value === 'timer' || value === 'workout' ? value : null;
}

/** The origin kept in a notification's extra data, or null for a notification not of a rest. */
function _originInExtra(extra: unknown): RestAlertOrigin | null {
  if (typeof extra !== 'object' || extra === null) return null;
  return _originOf(Reflect.get(extra, 'origin'));
}

/** Listeners, with taps that came before the first listener kept for it (a start from an alert). */
class _Taps {
  private readonly _listeners = new Set<(origin: RestAlertOrigin) => void>();
  private _waiting: RestAlertOrigin | null = null;

  emit(origin: RestAlertOrigin): void {
    if (this._listeners.size === 0) {
      this._waiting = origin;
      return;
    }
    for (const listener of [...this._listeners]) listener(origin);
  }

  add(listener: (origin: RestAlertOrigin) => void): () => void {
    this._listeners.add(listener);
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting !== null) queueMicrotask(() => listener(waiting));
    return () => this._listeners.delete(listener);
  }
}

/** An alert due at a wall-clock instant, for a rest started at `origin`. */
type _Pending = { readonly at: number; readonly origin: RestAlertOrigin };

/**
 * The Android side, through the local-notifications plugin (exported for its tests). The alarm is
 * set only while the app is out of view (on pause) and taken back when it returns (on resume), so
 * nothing flashes over the app's own countdown; the rest's end is kept meanwhile.
 */
export class CapacitorRestAlerts implements RestAlerts {
  private readonly _title: string;
  private readonly _front: AppFront;
  private readonly _wall: () => number;
  private readonly _taps = new _Taps();
  // The plugin's calls are asynchronous; one queue keeps a cancel after its schedule.
  private _queue: Promise<void> = Promise.resolve();
  private _channel: Promise<void> | null = null;
  private _listening = false;
  private _pending: _Pending | null = null;
  private readonly _stopFollowingFront: () => void;

  constructor(title: string, front: AppFront, wall: () => number = () => Date.now()) {
    this._title = title;
    this._front = front;
    this._wall = wall;
    this._stopFollowingFront = front.onChange((inFront) => (inFront ? this._disarm() : this._arm()));
    // An alarm set by an earlier run belongs to a rest this run knows only from its store: taken
    // back, and set again from that rest when the app leaves the screen.
    if (front.inFront()) this._disarm();
  }

  async requestPermission(): Promise<boolean> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'granted') return true;
      if (display === 'denied') return false;
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async allowed(): Promise<boolean> {
    try {
      return (await LocalNotifications.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async timing(): Promise<RestAlertTiming> {
    try {
      const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
      return exact_alarm === 'granted' ? 'exact' : 'inexact';
    } catch {
      return 'inexact';
    }
  }

  async openTimingSettings(): Promise<void> {
    try {
      await LocalNotifications.changeExactNotificationSetting();
    } catch {
      // No such setting on this phone; the notice stays as it is.
    }
  }

  schedule(inMs: number, origin: RestAlertOrigin): void {
    this._pending = { at: this._wall() + Math.max(0, inMs), origin };
    if (!this._front.inFront()) this._arm();
  }

  cancel(): void {
    this._pending = null;
    // Also takes a shown alert off the tray: once the app has seen the end it is stale.
    this._enqueue(async () => {
      await LocalNotifications.cancel({ notifications: [{ id: _notificationId }] });
      await LocalNotifications.removeDeliveredNotificationsById({ ids: [_notificationId] });
    });
  }

  ended(): void {
    // The alarm was the alert; the system showed it.
    this._pending = null;
  }

  onOpened(listener: (origin: RestAlertOrigin) => void): () => void {
    this._listen();
    return this._taps.add(listener);
  }

  dispose(): void {
    this._stopFollowingFront();
  }

  /** The app left the screen: the alarm for the rest's end. */
  private _arm(): void {
    const pending = this._pending;
    // An end already past was seen, or alerted, when it came.
    if (pending === null || pending.at <= this._wall()) return;
    const at = new Date(pending.at);
    this._enqueue(async () => {
      // Revoked in the phone's settings meanwhile: the plugin would ask again, in the middle of a set.
      if ((await LocalNotifications.checkPermissions()).display !== 'granted') return;
      await this._ensureChannel();
      // Exact only when granted: asked for without it, the plugin opens the system settings.
      const exact = (await this.timing()) === 'exact';
      // The plugin takes an earlier alert of the same id off the tray first, so this one alerts anew.
      await LocalNotifications.schedule({
        notifications: [
          {
            id: _notificationId,
            title: this._title,
            body: restAlertBody,
            channelId: _channelId,
            smallIcon: _smallIcon,
            autoCancel: true,
            foreground: true,
            isExactNotification: exact,
            // Fires in Doze too, and wakes the phone (the plugin sets a wake-up alarm only then).
            schedule: { at, allowWhileIdle: true },
            extra: { origin: pending.origin },
          },
        ],
      });
    });
  }

  /** The app is back on screen: its own countdown shows the end, so the alarm is taken back. */
  private _disarm(): void {
    this._enqueue(() => LocalNotifications.cancel({ notifications: [{ id: _notificationId }] }));
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    // The plugin keeps a tap that started the app until the first listener arrives.
    LocalNotifications.addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
      if (action.notification.id !== _notificationId) return;
      this._taps.emit(_originInExtra(action.notification.extra) ?? 'timer');
    }).catch(() => {});
  }

  private _ensureChannel(): Promise<void> {
    this._channel ??= LocalNotifications.createChannel({
      id: _channelId,
      name: 'Rest alerts',
      description: 'When a rest you started is over',
      // High: sound, vibration and a heads-up banner. No sound file: the phone's notification sound.
      importance: 4,
      visibility: 1,
      vibration: true,
    }).catch(() => {
      this._channel = null;
    });
    return this._channel;
  }

  private _enqueue(step: () => Promise<unknown>): void {
    this._queue = this._queue.then(step).then(
      () => {},
      () => {},
    );
  }
}

/** The web side: the Notifications API, through the service worker when one controls the page. */
export class WebRestAlerts implements RestAlerts {
  private readonly _title: string;
  private readonly _icon: string;
  private readonly _taps = new _Taps();
  private _listening = false;

  constructor(title: string, icon: string) {
    this._title = title;
    this._icon = icon;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  allowed(): Promise<boolean> {
    return Promise.resolve(typeof Notification !== 'undefined' && Notification.permission === 'granted');
  }

  timing(): Promise<RestAlertTiming> {
    return Promise.resolve('on-end');
  }

  openTimingSettings(): Promise<void> {
    // A browser has no such setting: its alerts come when the page sees the end.
    return Promise.resolve();
  }

  schedule(): void {
    // Nothing to set up: the page shows the alert when it sees the end while hidden.
  }

  cancel(): void {
    // Nothing was set up.
  }

  ended(origin: RestAlertOrigin): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    void this._show(origin);
  }

  onOpened(listener: (origin: RestAlertOrigin) => void): () => void {
    this._listen();
    return this._taps.add(listener);
  }

  dispose(): void {
    // Nothing follows the app's state here.
  }

  private async _show(origin: RestAlertOrigin): Promise<void> {
    // One tag, so a newer alert replaces an older one still shown; renotify, so it alerts anew.
    const options: NotificationOptions & { readonly renotify: boolean } = {
      body: restAlertBody,
      tag: restAlertTag,
      renotify: true,
      icon: this._icon,
      data: { origin },
    };
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration?.active) {
        await registration.showNotification(this._title, options);
        return;
      }
    } catch {
      // No usable worker: the page shows it itself below.
    }
    try {
      const notification = new Notification(this._title, options);
      notification.onclick = () => {
        notification.close();
        window.focus();
        this._taps.emit(origin);
      };
    } catch {
      // Some browsers only allow notifications from a worker; then there is none to show.
    }
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    // A tap handled by the worker: it focuses this page and says so.
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (typeof data !== 'object' || data === null || Reflect.get(data, 'kind') !== restAlertOpenedMessage) return;
      this._taps.emit(_originOf(Reflect.get(data, 'origin')) ?? 'timer');
    });
    navigator.serviceWorker?.startMessages();
    // A tap with no page open: the worker opened this one with the origin in its address.
    const url = new URL(window.location.href);
    const opened = url.searchParams.get(restAlertQueryKey);
    if (opened !== null) {
      url.searchParams.delete(restAlertQueryKey);
      window.history.replaceState(window.history.state, '', url);
      this._taps.emit(_originOf(opened) ?? 'timer');
    }
  }
}

/** The device's rest alerts, titled with the app's name. */
export function createRestAlerts(title: string, front: AppFront): RestAlerts {
  if (Capacitor.isNativePlatform()) return new CapacitorRestAlerts(title, front);
  return new WebRestAlerts(title, `${import.meta.env.BASE_URL}icons/icon-192.png`);
}
