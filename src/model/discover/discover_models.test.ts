/*
 * Tests how the discover models read and write JSON, and how scores and templates get their
 * pictures. Before each test a fake loader is installed that records the addresses asked for and
 * answers null for those marked as failing. The score cache is one map shared by the module, so it
 * is emptied at the same point. Score pages load only through an explicit `loadImg` call, while a
 * template starts its own fetch when built, so template tests wait for `loading` to drop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MusicOperate } from './music_operation';
import { MusicScene } from './music_scene';
import { MusicScore } from './music_score';
import { pictureLoader, type DecodedPicture } from './picture_loader';
import { PrettyMusic } from './pretty_music';
import { ScoreTemplate } from './score_template';

/**
 * The models only store a picture, so an object holding the address is enough to show which fetch
 * filled an entry.
 */
const picture = (name: string) => ({ name }) as unknown as DecodedPicture;

let fetched: string[] = [];
let failing = new Set<string>();

beforeEach(() => {
  fetched = [];
  failing = new Set();
  MusicScore.mpImages.clear();
  // Both variables are looked up at each call, so a test may reassign or clear them between two
  // loads.
  pictureLoader.use(async (address) => {
    fetched.push(address);
    return failing.has(address) ? null : picture(address);
  });
});

afterEach(() => {
  pictureLoader.use();
});

/**
 * The `old` keys never match the page addresses in the tests, so cache sizes add up exactly.
 */
function fill(n: number) {
  for (let i = 0; i < n; i++) MusicScore.mpImages.set(`old${i}`, picture(`old${i}`));
}

async function built(json: unknown) {
  const score = MusicScore.fromJson(json);
  await MusicScore.loadImg(score);
  expect(score.loading).toBe(false);
  return score;
}

describe('sheet-music pictures', () => {
  it('reading a score fetches none of its pages', () => {
    fill(3);
    const score = MusicScore.fromJson({ id: 5, imgPaths: ['p1', 'p2'] });
    expect(score.loading).toBe(false);
    expect(fetched).toEqual([]);
    expect(MusicScore.mpImages.size).toBe(3);
  });

  // The limit of 20 is tested once, before the walk: 21 entries are dropped and 2 remain, while 20
  // stay and become 22.
  it.each([
    [21, 2],
    [20, 22],
  ])('with %i entries cached, two new pages leave %i', async (before, after) => {
    fill(before);
    await built({ id: 1, imgPaths: ['p1', 'p2'] });
    expect(MusicScore.mpImages.size).toBe(after);
    expect(MusicScore.mpImages.get('p2')).toEqual(picture('p2'));
  });

  it('fetches again a page whose fetch failed, and not one that is held', async () => {
    failing.add('bad');
    await built({ imgPaths: ['good', 'bad'] });
    expect(MusicScore.mpImages.get('bad')).toBeNull();
    failing.clear();
    // Forgetting the first walk leaves only the second walk's addresses to compare.
    fetched = [];
    await built({ imgPaths: ['good', 'bad'] });
    expect(fetched).toEqual(['bad']);
    expect(MusicScore.mpImages.get('bad')).toEqual(picture('bad'));
  });

  it('a fetch that throws leaves an empty entry and the walk goes on', async () => {
    pictureLoader.use(async (address) => {
      if (address === 'boom') throw new Error('decode');
      return picture(address);
    });
    await built({ imgPaths: ['boom', 'next'] });
    expect(MusicScore.mpImages.get('boom')).toBeNull();
    expect(MusicScore.mpImages.get('next')).toEqual(picture('next'));
  });
});

describe('templates and library models', () => {
  it('reads defaults for a template and knows the empty entry', async () => {
    const t = ScoreTemplate.fromJson({ imgPath: 'bg.png' });
    expect({ id: t.id, name: t.name, chosen: t.chosen, isEmpty: t.isEmpty }).toEqual({
      id: -1,
      name: '无',
      chosen: false,
      isEmpty: true,
    });
    // `fromJson` does not hand out the promise of its fetch, so the test polls until the flag is
    // cleared.
    await vi.waitFor(() => expect(t.loading).toBe(false));
    expect(t.image).toEqual(picture('bg.png'));
    expect(ScoreTemplate.create({ id: 5 }).isEmpty).toBe(false);
    expect(Object.keys(ScoreTemplate.toJson(t))).toEqual(['id', 'name', 'imgPath', 'sort', 'chosen']);
  });

  it('a template whose picture fails keeps no picture', async () => {
    failing.add('gone.png');
    const t = ScoreTemplate.fromJson({ id: 2, imgPath: 'gone.png' });
    await vi.waitFor(() => expect(t.loading).toBe(false));
    expect(t.image).toBeNull();
  });

  it('writes the favourite flag under each kind’s own key', () => {
    expect(PrettyMusic.toJson(PrettyMusic.create({ isCollect: true }))).toHaveProperty('isCollect', true);
    expect(MusicScene.toJson(MusicScene.create({ isCollection: true }))).toHaveProperty('isCollection', true);
    // Keys follow the order of definition, and nine fields come before the flag, hence index 9.
    expect(Object.keys(MusicScene.toJson(MusicScene.create()))[9]).toBe('isCollection');
    expect(Object.keys(PrettyMusic.toJson(PrettyMusic.create()))[9]).toBe('isCollect');
  });

  // Comparing the text fixes key order as well, and shows that an unset `songId` is written as
  // null.
  it('writes one like of a scene with the other flags false and no song id', () => {
    expect(
      JSON.stringify(MusicOperate.toJson(MusicOperate.create({ isAddLike: true, musicId: 3, userId: 1 }))),
    ).toBe(
      '{"isAddCollection":false,"isAddLike":true,"isAddPlay":false,"isDelCollection":false,"isDelLike":false,"musicId":3,"songId":null,"userId":1}',
    );
  });
});
