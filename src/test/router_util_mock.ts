// RouterUtil for the dialog tests: every call is recorded and resolves at once. A test file puts
// it in place of the real module with
//   vi.mock('../../base/utils/router_util', () => import('../../test/router_util_mock'));
// and reads the calls through `router` imported from here (the same object).
import { beforeEach, vi } from 'vitest';

export const router = {
  pushNamed: vi.fn(),
  pushReplacementNamed: vi.fn(),
  pushAndClearStackNamed: vi.fn(),
  pushNamedAndRemoveUntil: vi.fn(),
};
export const RouterUtil = router;

beforeEach(() => {
  for (const fn of Object.values(router)) fn.mockReset().mockResolvedValue(undefined);
});
