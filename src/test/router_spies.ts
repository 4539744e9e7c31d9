// RouterUtil's ways of opening a path, spied on for tests that draw a dialog: every call is
// recorded and resolves at once, opening nothing. Fresh for each test; read the spies inside one.
import { beforeEach, vi, type MockInstance } from 'vitest';
import { RouterUtil } from '../resources/router_util';

const ways = [
  'pushNamed',
  'pushReplacementNamed',
  'pushAndClearStackNamed',
  'pushNamedAndRemoveUntil',
] as const;
type Way = (typeof ways)[number];

export function routerSpies(): { readonly [W in Way]: MockInstance } {
  const spies = {} as Record<Way, MockInstance>;
  beforeEach(() => {
    for (const way of ways) spies[way] = vi.spyOn(RouterUtil, way).mockResolvedValue(undefined);
  });
  return spies;
}
