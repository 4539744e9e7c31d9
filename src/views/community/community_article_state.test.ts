import { describe, expect, it } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { Article } from '../../model/community/article';
import { articleHtml, toggleArticleGood } from './community_article_state';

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
});
