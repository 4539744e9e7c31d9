/*
 * Checks that an entry made by `lazyScreen` keeps the component it loaded, so a second `load`
 * resolves without calling the import function again.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './screens';

describe('a lazy screen', () => {
  it('opens again without another import of its chunk', async () => {
    const Lesson = () => null;
    const load = vi.fn(async () => ({ Lesson }));
    const entry = lazyScreen(load, 'Lesson');
    expect(await entry.load()).toBe(Lesson);
    expect(await entry.load()).toBe(Lesson);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
