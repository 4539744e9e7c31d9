// Loads the demo data from the fixture files; every service instance gets its own copy.
import { readdirSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FakeState } from './types';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export function loadState(): FakeState {
  const state: FakeState = {};
  for (const f of readdirSync(fixturesDir)) {
    if (!f.endsWith('.json')) continue;
    state[f.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(fixturesDir, f), 'utf8'));
  }
  return state;
}
