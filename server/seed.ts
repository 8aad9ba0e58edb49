// The demo tenants written into an empty database, in the order they get their ids.
import { type SeedTenant } from './seed_types';
import { ironHouse } from './seed_ironhouse';
import { pulseStudio } from './seed_pulse';

export { type SeedTenant } from './seed_types';

/** `now` anchors the event dates, so that events are always upcoming after the first start. */
export function seedTenants(now: Date): SeedTenant[] {
  return [ironHouse(now), pulseStudio()];
}
