import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { Article } from '../../model/community/article';
import { articleHtml, articleLikesSettled, toggleArticleGood } from './community_article_state';

describe('articles', () => {
  it('escapes the title and source and strips scripts from the content', () => {
    const html = articleHtml(
      Article.create({
        title: '<b>乐理</b>',
        source: 'A&B',
        content: '<p onclick="x()">正文</p><script>parent.pwned=1</script><img src="a.png" onerror="x()">',
      }),
    );
    expect(html).toContain('<div class="title">&#60;b&#62;乐理&#60;/b&#62;</div>');
    expect(html).toContain('<div>来源:A&#38;B</div><div>0次阅读</div>');
    expect(html).toContain('<p>正文</p>');
    expect(html).not.toMatch(/script|onclick|onerror/);
  });

  it.each([
    [
      { userGood: true, goodCount: 0 },
      { userGood: false, goodCount: 0 },
    ],
    [
      { userGood: null, goodCount: null },
      { userGood: true, goodCount: 1 },
    ],
  ])('a taken like turns %j into %j', async (before, after) => {
    const a = await toggleArticleGood(
      Article.create({ id: 1, ...before }),
      async () => new ResultData(0, null, true),
      () => undefined,
    );
    expect(a).toMatchObject(after);
  });

  it('a refused like changes nothing and tells why', async () => {
    const toasts: string[] = [];
    const a = await toggleArticleGood(
      Article.create({ id: 1 }),
      async () => new ResultData(9, null, null),
      (t) => toasts.push(t),
    );
    expect([a, toasts]).toEqual([null, ['网络不给力，请检查后再试']]);
  });

  it('sends one like per article while it is on its way, and tells when it has landed', async () => {
    let answer!: () => void;
    const articleGood = vi.fn(
      () =>
        new Promise<ResultData<unknown>>(
          (resolve) => (answer = () => resolve(new ResultData(0, null, true))),
        ),
    );
    const article = Article.create({ id: 4, userGood: false, goodCount: 3 });
    const first = toggleArticleGood(article, articleGood, () => undefined);
    expect(await toggleArticleGood(article, articleGood, () => undefined)).toBeUndefined();
    let landed = false;
    const settled = articleLikesSettled().then(() => (landed = true));
    await Promise.resolve();
    expect([articleGood.mock.calls.length, landed]).toEqual([1, false]);
    answer();
    expect(await first).toMatchObject({ userGood: true, goodCount: 4 });
    await settled;
    expect(landed).toBe(true);
  });
});
