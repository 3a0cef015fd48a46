// The composition root: the app's features joined (every handler map through the one guard), the
// listeners installed and the start-up run.
import { composeHandlers } from '../core/actions.ts';
import { boot } from '../core/boot.ts';
import { features } from './features.ts';

export const handlers = composeHandlers(features);

// The benchmark build offers its measuring hooks once the first view is drawn, so that loading
// them is no part of the start it measures.
const started = boot(features, handlers);
if (import.meta.env.MODE === 'bench') {
  void started.then(() => import('../bench/page-api.ts')).then((m) => m.expose(handlers));
}
