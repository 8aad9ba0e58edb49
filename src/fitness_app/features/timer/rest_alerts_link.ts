// The user's "Alert me when a rest ends" switch, joined to the engine's rest timer and the device's
// alerts: while it is on, the timer hands its alert decisions to the platform.

import { type Engine } from '../../../orbelle_common_widgets/state';
import { type RestAlerts } from '../../../platform/rest_alerts';
import { createRestAlerts } from '../../../platform/rest_alerts_device';
import { restTimerOf } from './rest_timer';

/** The preference that holds the switch; off unless stored as true. */
export const restAlertsPref = 'rest_alerts';

export class RestAlertsLink {
  readonly alerts: RestAlerts;
  private readonly _engine: Engine;

  constructor(engine: Engine, alerts: RestAlerts) {
    this._engine = engine;
    this.alerts = alerts;
    const timer = restTimerOf(engine);
    // Follows the stored switch, also when it arrives with the preferences' first load.
    const follow = () => timer.useAlerts(this.on ? alerts : null);
    engine.prefs.addListener(follow);
    follow();
  }

  get on(): boolean {
    return this._engine.prefs.getBool(restAlertsPref, false);
  }

  /** Asks for permission where needed; answers whether the switch is now on. */
  async turnOn(): Promise<boolean> {
    let granted: boolean;
    try {
      granted = await this.alerts.requestPermission();
    } catch {
      granted = false;
    }
    if (granted) await this._engine.prefs.set(restAlertsPref, true);
    return granted;
  }

  async turnOff(): Promise<void> {
    await this._engine.prefs.set(restAlertsPref, false);
  }
}

/** The engine's one link, over the device's alerts titled with the app's name. */
export function restAlertsOf(engine: Engine): RestAlertsLink {
  return engine.service(RestAlertsLink, () => new RestAlertsLink(engine, createRestAlerts(engine.config.appName)));
}
