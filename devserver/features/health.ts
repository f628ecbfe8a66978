/*
 * Answers the `/health` route with a constant `{ ok: true }`, reading no state.
 */
import type { ServerFeature } from '../types';

export const feature: ServerFeature = {
  name: 'health',
  routes: () => ({ '/health': () => ({ ok: true }) }),
};
