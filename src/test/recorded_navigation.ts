// Navigation for tests of the user check: every call is recorded and resolves at once, fresh
// for each test. Give `navigate` to a `LoginCheck`; `router` holds one recorder per way.
import { beforeEach, vi } from 'vitest';
import type { Navigate } from '../utils/login_utils';

export function recordedNavigation() {
  const router = {
    pushNamed: vi.fn<(path: string) => Promise<unknown>>(),
    pushReplacementNamed: vi.fn<(path: string) => Promise<unknown>>(),
    pushAndClearStackNamed: vi.fn<(path: string) => Promise<unknown>>(),
  };
  beforeEach(() => {
    for (const f of Object.values(router)) f.mockReset().mockResolvedValue(undefined);
  });
  const navigate: Navigate = (how, path) => router[how](path);
  /** Every navigation made, as [how, path], grouped by how. */
  const navigations = (): [string, string][] =>
    Object.entries(router).flatMap(([how, f]) => f.mock.calls.map((c): [string, string] => [how, c[0]]));
  return { router, navigate, navigations };
}
