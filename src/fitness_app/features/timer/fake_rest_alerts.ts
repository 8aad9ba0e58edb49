// In-memory rest alerts installed as an engine's one link (tests only). Give the test engine a fake
// rest timer (`fakeRestTimer`) when the test drives time: the link joins whatever timer it has.
import { type Engine } from '../../../orbelle_common_widgets/state';
import { MemoryRestAlerts } from '../../../platform/rest_alerts';
import { RestAlertsLink } from './rest_alerts_link';

export function installMemoryRestAlerts(engine: Engine): MemoryRestAlerts {
  const alerts = new MemoryRestAlerts();
  const link = engine.service(RestAlertsLink, () => new RestAlertsLink(engine, alerts));
  if (link.alerts !== alerts) throw new Error('The engine already has rest alerts.');
  return alerts;
}
