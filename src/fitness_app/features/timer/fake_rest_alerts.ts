// In-memory rest alerts installed as an engine's one link (tests only). Install a fake rest timer
// first when the test drives time: the link joins whatever timer the engine has.
import { type Engine } from '../../../orbelle_common_widgets/state';
import { MemoryRestAlerts } from '../../../platform/rest_alerts';
import { RestAlertsLink } from './rest_alerts_link';

export function installMemoryRestAlerts(engine: Engine): MemoryRestAlerts {
  const alerts = new MemoryRestAlerts();
  const link = engine.service(RestAlertsLink, () => new RestAlertsLink(engine, alerts));
  if (link.alerts !== alerts) throw new Error('The engine already has rest alerts.');
  return alerts;
}
