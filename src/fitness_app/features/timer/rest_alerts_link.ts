// The user's "Alert me when a rest ends" switch, joined to the engine's rest timer and the device's
// alerts: while it is on, the timer hands its alert decisions to the platform. The switch follows
// the real permission, and what the platform will do is asked again whenever the app comes back to
// the front (the user may have changed either in the phone's settings meanwhile).

import { ChangeNotifier } from '../../../orbelle_api_client/observable';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { type RestAlertTiming, type RestAlerts } from '../../../platform/rest_alerts';
import { createRestAlerts } from '../../../platform/rest_alerts_device';
import { restTimerOf } from './rest_timer';

/** The preference that holds the switch; off unless stored as true. */
export const restAlertsPref = 'rest_alerts';

export class RestAlertsLink extends ChangeNotifier {
  readonly alerts: RestAlerts;
  private readonly _engine: Engine;
  private _timing: RestAlertTiming | null = null;
  private _permissionLost = false;
  /** Counts the user's turns of the switch: an answer asked for before one is out of date. */
  private _turns = 0;

  constructor(engine: Engine, alerts: RestAlerts) {
    super();
    this._engine = engine;
    this.alerts = alerts;
    const timer = restTimerOf(engine);
    // Follows the stored switch, also when it arrives with the preferences' first load.
    const follow = () => timer.useAlerts(this.on ? alerts : null);
    engine.prefs.addListener(follow);
    follow();
    const stopFollowingFront = engine.platform.front.onChange((inFront) => {
      if (inFront) void this.refresh();
    });
    engine.onDispose(() => {
      engine.prefs.removeListener(follow);
      stopFollowingFront();
      alerts.dispose();
    });
    void engine.prefsLoaded.then(
      () => this.refresh(),
      () => {},
    );
  }

  get on(): boolean {
    return this._engine.prefs.getBool(restAlertsPref, false);
  }

  /** How punctual an alert will be here; null until the platform has answered. */
  get timing(): RestAlertTiming | null {
    return this._timing;
  }

  /** True once the switch went off because notifications were withdrawn; cleared by the switch. */
  get permissionLost(): boolean {
    return this._permissionLost;
  }

  /** Asks again what the platform allows and will do; turns the switch off if alerts are no longer allowed. */
  async refresh(): Promise<void> {
    const turns = this._turns;
    const [timing, allowed] = await Promise.all([
      this.alerts.timing().catch((): RestAlertTiming | null => null),
      this.alerts.allowed().catch(() => false),
    ]);
    const lost = this.on && !allowed && turns === this._turns;
    if (timing === this._timing && !lost) return;
    this._timing = timing;
    if (lost) {
      this._permissionLost = true;
      await this._engine.prefs.set(restAlertsPref, false);
    }
    this.notifyListeners();
  }

  /** Asks for permission where needed; answers whether the switch is now on. */
  async turnOn(): Promise<boolean> {
    this._turns += 1;
    let granted: boolean;
    try {
      granted = await this.alerts.requestPermission();
    } catch {
      granted = false;
    }
    this._clearLost();
    if (granted) {
      await this._engine.prefs.set(restAlertsPref, true);
      await this.refresh();
    }
    return granted;
  }

  async turnOff(): Promise<void> {
    this._turns += 1;
    this._clearLost();
    await this._engine.prefs.set(restAlertsPref, false);
  }

  /** Opens the phone's setting for exact alerts; the notice follows once the app is back. */
  async allowExact(): Promise<void> {
    await this.alerts.openTimingSettings();
    await this.refresh();
  }

  private _clearLost(): void {
    if (!this._permissionLost) return;
    this._permissionLost = false;
    this.notifyListeners();
  }
}

/** The engine's one link, over the device's alerts titled with the app's name. */
export function restAlertsOf(engine: Engine): RestAlertsLink {
  return engine.service(
    RestAlertsLink,
    () => new RestAlertsLink(engine, createRestAlerts(engine.config.appName, engine.platform.front)),
  );
}
