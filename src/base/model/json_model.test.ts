/*
 * Pins how declared models read and write JSON, and how the answer readers treat data of the wrong
 * shape. Tag is nested in Item, so a bad element inside a list is exercised through the outer
 * fromJson.
 */
import { describe, expect, it } from 'vitest';
import { answer, defineModel, t } from './json_model';

const Tag = defineModel('Tag', { name: t.string });
const Item = defineModel('Item', {
  id: t.int,
  price: t.double,
  title: t.string,
  free: t.bool,
  tags: t.list(t.model(Tag)),
  ids: t.list(t.int),
  count: t.withDefault(t.int, 0),
});

describe('model declarations', () => {
  // Each case gives one bad field and leaves the rest absent, which is allowed, so the throw can
  // come only from that field.
  it.each([
    ['integer as text', { id: '1' }],
    ['integer with a fraction', { id: 1.5 }],
    ['text as number', { title: 3 }],
    ['flag as text', { free: 'true' }],
    ['list as object', { tags: {} }],
    ['nested model as text', { tags: ['x'] }],
    ['integer list with text', { ids: [1, '2'] }],
  ])('fails the read on %s', (_name, json) => {
    expect(() => Item.fromJson(json)).toThrow();
  });

  it('reads absent and null as empty, keeps empty lists, and reads an integer price as a number', () => {
    const m = Item.fromJson({ id: 7, price: 12, title: null, tags: [] });
    // The brand and toJSON stamped on a model are non-enumerable, so toEqual compares the declared
    // fields alone. The absent ids has no default and becomes null, while count takes its 0.
    expect(m).toEqual({ id: 7, price: 12, title: null, free: null, tags: [], ids: null, count: 0 });
    expect(Item.is(m)).toBe(true);
    expect(Tag.is(m)).toBe(false);
  });

  it('writes every field in declaration order with empty ones as null', () => {
    const m = Item.create({ title: '钢琴', tags: [Tag.create({ name: 'a' })] });
    const json = Item.toJson(m);
    expect(Object.keys(json)).toEqual(['id', 'price', 'title', 'free', 'tags', 'ids', 'count']);
    expect(JSON.stringify(json)).toBe(
      '{"id":null,"price":null,"title":"钢琴","free":null,"tags":[{"name":"a"}],"ids":null,"count":0}',
    );
  });

  it('answer forms: list of a non-array is empty, results rows need an object', () => {
    // A non-array counts as no rows here, but resultsRows below needs the object around its rows,
    // so a bare array throws there.
    expect(answer.list(Tag)({ a: 1 })).toEqual([]);
    expect(() => answer.list(Tag)([1])).toThrow();
    // A missing results key reads as no rows, and count is dropped.
    expect(answer.resultsRows(Tag)({ count: 3 })).toEqual([]);
    expect(answer.resultsRows(Tag)({ results: [{ name: 'x' }] })).toEqual([{ name: 'x' }]);
    expect(() => answer.resultsRows(Tag)([])).toThrow();
    const page = answer.page(Tag)({ count: 1, results: [{ name: 'y' }] });
    expect(page.count).toBe(1);
    expect(page.results).toEqual([{ name: 'y' }]);
    expect(() => answer.page(Tag)({ count: '1' })).toThrow();
  });
});
