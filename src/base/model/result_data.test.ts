/*
 * Checks that turning a ResultData into text or JSON goes through the models' writers, so state a
 * screen attaches to a model stays out. Each case pairs a factory for the data with the JSON
 * expected of it, and toString and toJSON are both held to that.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from './result_data';
import { ApiPageData } from './api_page_data';
import { defineModel, t } from './json_model';

const Teacher = defineModel('Teacher', { id: t.int, name: t.string });
const Score = defineModel('Score', { id: t.int, teacher: t.model(Teacher) });

/** A model as the screens hold it: read from JSON, then given state of their own. */
function heldScore() {
  const score = Score.fromJson({ id: 1, teacher: { id: 2, name: '李老师' } });
  // These land on the model as ordinary enumerable properties, so only the model's own toJSON
  // keeps them out of the text.
  return Object.assign(score, { loading: true, image: { width: 10 } });
}

const written = { id: 1, teacher: { id: 2, name: '李老师' } };

describe('ResultData', () => {
  it.each([
    ['a model', () => heldScore(), written],
    ['a list of models', () => [heldScore()], [written]],
    ['a page of models', () => new ApiPageData(1, [heldScore()]), { count: 1, results: [written] }],
    ['a number', () => 5, 5],
    ['no data', () => null, null],
  ])('with %s writes only what the models write', (_name, data, json) => {
    const r = new ResultData(0, 'ok', data());
    expect(r.toString()).toBe(`{code: 0, message: ok, data: ${JSON.stringify(json)}}`);
    expect(r.toJSON()).toEqual({ code: 0, message: 'ok', data: json });
  });

  it('writes a text as it is', () => {
    // A string is not an object, so it skips JSON.stringify and appears without quotes.
    expect(new ResultData(0, 'ok', 'http://h/a.jpg').toString()).toBe(
      '{code: 0, message: ok, data: http://h/a.jpg}',
    );
  });
});
