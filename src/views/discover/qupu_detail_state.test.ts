/*
 * Tests the reader's state against a fake drawing layer in which a picture is just a name and a
 * size. Each fake drawing step appends to the name, so `p1+t1#1 / 3+qr` reads as page one, laid on
 * template 1, numbered, then stamped. The side-effect fakes write to one ordered log, and the
 * assertions read that log together with the state's snapshot. Most cases call `start` first,
 * because saving and sharing work on the pages it composed.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { MusicScore } from '../../model/discover/music_score';
import { ScoreTemplate } from '../../model/discover/score_template';
import {
  chosenTemplate,
  qrRect,
  QupuDetailState,
  templateWaitPolls,
  type QupuDetailDeps,
} from './qupu_detail_state';

interface Pic {
  width: number;
  height: number;
  name: string;
}
const pic = (name: string, width = 1000, height = 1400): Pic => ({ name, width, height });

function templates(): ScoreTemplate[] {
  return [ScoreTemplate.create({ id: 1, name: '典雅' }), ScoreTemplate.create({ id: 2, name: '紫韵' })];
}

/**
 * Builds one reader with fresh fakes per test. `over` replaces single dependencies, a null in
 * `pages` stands for a page whose picture can't be had, and a null `scoreId` for a reader opened
 * without a score.
 */
function setup(
  over: Partial<QupuDetailDeps<Pic>> = {},
  pages: (Pic | null)[] = [pic('p1'), pic('p2'), pic('p3')],
  scoreId: number | null = 7,
) {
  const log: string[] = [];
  const prefs = new Map<string, string>();
  // Template ids put in here report `loading: true` for as long as they stay in the set.
  const loadingTemplates = new Set<number>();
  let releaseFirst: (() => void) | null = null;
  const deps: QupuDetailDeps<Pic> = {
    scoreDetail: async (id) =>
      new ResultData(
        0,
        '',
        MusicScore.create({ id, downloadAmount: 4, imgPaths: pages.map((_, i) => `a${i}`) }),
      ),
    templateList: async () => new ResultData(0, '', templates()),
    addDownloadCnt: async (id) => log.push(`count ${id}`),
    loadPages: async () => undefined,
    // The score's addresses are `a0`, `a1` and so on, so the digits after the letter are the index
    // into `pages`.
    pagePicture: (a) => pages[Number(a.slice(1))] ?? null,
    templatePicture: (t) => ({ loading: loadingTemplates.has(t.id ?? -1), picture: pic(`t${t.id}`, 10, 10) }),
    qrPicture: async () => pic('qr', 100, 120),
    readPref: async (k) => prefs.get(k) ?? null,
    savePref: async (k, v) => void prefs.set(k, v),
    // The result grows to hold the overlay's rectangle but never shrinks below the base, which is
    // how stacked pages add up to one long picture.
    writeTo: async (o, b, h, w, l, t) => {
      // Once a test has pushed `hold` to the log, the first drawing with `t1` stops here until
      // `release` is called. Later drawings pass, since `releaseFirst` is set by then.
      if (o.name === 't1' && releaseFirst === null && log.includes('hold')) {
        await new Promise<void>((r) => (releaseFirst = r));
      }
      log.push(
        `writeTo ${o.name} on ${b.name} ${Math.round(w)}x${Math.round(h)}@${Math.round(l)},${Math.round(t)}`,
      );
      return {
        name: `${b.name}+${o.name}`,
        width: Math.max(b.width, Math.trunc(l + w)),
        height: Math.max(b.height, Math.trunc(t + h)),
      };
    },
    writeNumber: async (text, p) => ({ ...p, name: `${p.name}#${text}` }),
    encodePng: async (p) => new TextEncoder().encode(`${p.name}|${p.width}x${p.height}`),
    ensurePermission: async () => true,
    saveToGallery: async (b) => (log.push(`saved ${new TextDecoder().decode(b)}`), true),
    openShare: async (_preview, long) => void log.push(`share ${new TextDecoder().decode(long)}`),
    toast: (m) => log.push(`toast ${m}`),
    alert: (m) => log.push(`alert ${m}`),
    showLoading: (t) => log.push(`loading ${t}`),
    dismissLoading: () => log.push('dismiss'),
    pop: () => log.push('pop'),
    wait: async () => undefined,
    now: () => 42,
    ...over,
  };
  const state = new QupuDetailState(deps, scoreId, '3_qupu_template');
  const names = () => state.getSnapshot().displayImages.map((p) => p.name);
  return { state, log, prefs, names, loadingTemplates, release: () => releaseFirst?.() };
}

describe('template choice', () => {
  it.each([
    ['nothing stored: position 1', null, 1],
    ['an empty value counts as nothing stored', '', 1],
    ['a stored id', '2', 2],
    ['"-1": none', '-1', -1],
    ['an id no longer listed: none', '9', null],
    ['unparsable: none', 'x', null],
  ])('%s', (_, stored, id) => {
    // The list has the shape the state builds: the "无" entry in front, then the service's
    // templates. Position 1 is therefore the first real template, and `x`, which has no leading
    // number, matches no entry.
    const list = [ScoreTemplate.create(), ...templates()];
    expect(chosenTemplate(list, stored)?.id ?? null).toBe(id);
  });

  it('an empty service list leaves only "无", which is chosen', () => {
    expect(chosenTemplate([ScoreTemplate.create()], null)?.name).toBe('无');
  });

  it('is read and stored under the user’s key, and the next reader starts with it', async () => {
    const a = setup();
    await a.state.start();
    expect(a.state.getSnapshot().template?.id).toBe(1);
    expect(a.names()).toEqual(['p1+t1#1 / 3', 'p2+t1#2 / 3', 'p3+t1#3 / 3']);
    // Entry 0 is "无", so no overlay is drawn. `choose` doesn't return its composition's promise,
    // hence the polling for the new names.
    a.state.choose(a.state.getSnapshot().templates[0]);
    await expect.poll(() => a.names()).toEqual(['p1#1 / 3', 'p2#2 / 3', 'p3#3 / 3']);
    expect(a.prefs.get('3_qupu_template')).toBe('-1');
    expect(a.log).toContain('loading 切换模板...');
  });
});

describe('composition', () => {
  it('a missing page picture is left out, numbers still count every page', async () => {
    // `imgPaths` keeps three addresses although one picture is null, so the total after the slash
    // stays 3.
    const { state, names } = setup({}, [pic('p1'), pic('p2'), null]);
    await state.start();
    expect(names()).toEqual(['p1+t1#1 / 3', 'p2+t1#2 / 3']);
  });

  it('a choice made while a composition runs is composed when it ends', async () => {
    const s = setup();
    s.log.push('hold');
    const started = s.state.start();
    // The choice has to fall inside a running composition. `choose` then finds `converting` set
    // and starts nothing itself; the running loop notices the changed template after its pass and
    // composes again.
    await expect.poll(() => s.state.getSnapshot().converting).toBe(true);
    const second = s.state.getSnapshot().templates[2];
    s.state.choose(second);
    s.release();
    await started;
    await expect.poll(() => s.state.getSnapshot().converting).toBe(false);
    expect(s.names()).toEqual(['p1+t2#1 / 3', 'p2+t2#2 / 3', 'p3+t2#3 / 3']);
  });

  it('a template picture that never loads gives the plain pages after a bounded wait', async () => {
    // The state looks, waits and looks again: ten waits, and the eleventh look gives up. The fake
    // `wait` returns at once, so the test takes no real time.
    let waits = 0;
    const s = setup({ wait: async () => void waits++ });
    s.loadingTemplates.add(1);
    await s.state.start();
    expect(waits).toBe(templateWaitPolls);
    expect(s.names()).toEqual(['p1#1 / 3', 'p2#2 / 3', 'p3#3 / 3']);
    expect(s.log.at(-1)).toBe('dismiss');
  });

  it.each([
    ['no id', null, '未能获取到曲谱以及曲谱ID'],
    ['no data', 7, '该曲谱没有图片!'],
  ])('%s closes the screen with its message', async (_, id, message) => {
    // Both cases end before anything is composed: a null id returns before the score is requested,
    // and null data makes `loadDetail` return false.
    const { state, log } = setup(
      { scoreDetail: async () => new ResultData<MusicScore>(1, 'x', null) },
      [],
      id,
    );
    await state.start();
    expect(log).toContain(`toast ${message}`);
    expect(log).toContain('pop');
    expect(log.some((l) => l.startsWith('writeTo'))).toBe(false);
  });
});

describe('saving and sharing', () => {
  it('a 1000-wide page gets a centred QR stamp about 235 wide, 30 above the lower edge', () => {
    // The width is 1000 / 3.4 * 0.8, about 235.3, and the height follows the QR picture's ratio,
    // 235.3 * 120 / 100, about 282.4. That puts the top at about 1087.6.
    const r = qrRect({ width: 1000, height: 1400 }, { width: 100, height: 120 });
    expect(Math.round(r.width)).toBe(235);
    expect(r.left).toBeCloseTo((1000 - r.width) / 2);
    expect(r.top + r.height).toBeCloseTo(1400 - 30);
  });

  it('saving counts the download at once, then writes the stamped page', async () => {
    const s = setup();
    await s.state.start();
    await s.state.savePage(1);
    expect(s.state.getSnapshot().detail?.downloadAmount).toBe(5);
    expect(s.log).toContain('count 7');
    // The stamp ends inside the page, so the size stays 1000x1400.
    expect(s.log).toContain('saved p2+t1#2 / 3+qr|1000x1400');
    expect(s.log).toContain('alert 当前页面曲谱已经\r\n保存到您的手机相册里');
    expect(s.log.at(-1)).toBe('dismiss');
  });

  it.each([
    [
      'refused permission',
      { ensurePermission: async () => false },
      0,
      '请打开手机【设置-塔维摩】开启存储权限',
      4,
    ],
    ['a position without a composed page', {}, 2, '未能获取到曲谱图片，请稍后再试。', 5],
  ])('%s', async (_, over, index, message, count) => {
    // Permission is asked before the count, so a refusal leaves it at 4. The missing page is
    // noticed only after counting, so that case ends at 5; with two composed pages, index 2 is
    // empty.
    const s = setup(over, [pic('p1'), pic('p2'), null]);
    await s.state.start();
    await s.state.savePage(index);
    expect(s.log).toContain(`toast ${message}`);
    expect(s.state.getSnapshot().detail?.downloadAmount).toBe(count);
    expect(s.log.some((l) => l.startsWith('saved'))).toBe(false);
  });

  it('a failed gallery write alerts the failure', async () => {
    const s = setup({ saveToGallery: async () => false });
    await s.state.start();
    await s.state.savePage(0);
    expect(s.log).toContain('alert 当前页面曲谱\r\n保存失败，请稍后再试。');
  });

  it('sharing stacks the pages at the first one’s width, enlarging a narrower page', async () => {
    const s = setup({}, [pic('p1', 1000, 1400), pic('p2', 800, 1000), pic('p3', 1000, 1400)]);
    // Must be stored before `start`, which reads it. Without a template the names stay short.
    s.prefs.set('3_qupu_template', '-1');
    await s.state.start();
    await s.state.share();
    // Page two is enlarged by 1000 / 800, from 1000 to 1250 high, and placed at 1400 under page
    // one. The total is 1400 + 1250 + 1400 = 4050.
    expect(s.log).toContain('writeTo p2#2 / 3+qr on p1#1 / 3+qr 1000x1250@0,1400');
    expect(s.log.filter((l) => l.startsWith('share'))).toEqual([
      'share p1#1 / 3+qr+p2#2 / 3+qr+p3#3 / 3+qr|1000x4050',
    ]);
  });
});
