// Endpoints used by the client's own checks.
import { ok } from '../envelope';
import type { FakeRoute } from '../types';

export const systemRoutes: FakeRoute[] = [
  // Echoes what it received: the client's own tests use it.
  {
    method: '*',
    path: '/api/echo',
    handler: ({ req }) => ok({ method: req.method, body: req.body ?? null }),
  },
];
