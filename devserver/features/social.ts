import { accountForToken } from '../sessions';
import { HttpError, type RouteRequest, type ServerContext, type ServerFeature } from '../types';

// The social pulls of the login road, answered as for a player with no mail, friends or guild yet.
// The stand-in server keeps no social state; a test that needs some replaces the route.

function requireAccount(ctx: ServerContext, r: RouteRequest): void {
  if (!accountForToken(ctx, r.query.get('token'))) throw new HttpError(401, { success: false, message: '请先登录' });
}

export const feature: ServerFeature = {
  name: 'social',
  routes: (ctx) => ({
    '/api/chat': () => ({ success: true, messages: [] }),
    '/api/mails': (r) => {
      requireAccount(ctx, r);
      return { success: true, mails: [], unread: 0 };
    },
    '/api/friends': (r) => {
      requireAccount(ctx, r);
      return { success: true, friends: [], pendingCount: 0 };
    },
    '/api/guild/mine': (r) => {
      requireAccount(ctx, r);
      return { success: true, guild: null };
    },
  }),
};
