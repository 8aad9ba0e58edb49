// The start's first reads, as the page's first script sends them before the app's code has
// loaded: the bootstrap, then what the shell reads ahead (`readShellAhead`) — the home feed, the
// categories, and the exercise pages that the home screen's today card gathers. Kept equal to
// those reads by a test: a read that differs is simply sent again by the app.
import { type EarlyRead } from '../../platform/early_start';
import { loadAllMaxPages } from '../features/progress/today_progress';

export const earlyReads: readonly EarlyRead[] = [
  { path: 'app/bootstrap' },
  { path: 'home' },
  {
    path: 'content',
    query: [
      ['page', '1'],
      ['type', 'exercises'],
    ],
    throughPage: loadAllMaxPages,
  },
  { path: 'categories' },
];
