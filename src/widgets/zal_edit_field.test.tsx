/*
 * Checks the length limit twice: first as a pure function over a table of edits, then through a
 * rendered field whose owner holds the text and can clear it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { limitText, ZalEditField } from './zal_edit_field';

// The second row is cut to four characters; the third, already full, returns the previous text.
// Each emoji counts once despite its two UTF-16 units.
test.each([
  // next, previous, limit, kept
  ['abc', '', undefined, 'abc'],
  ['abcdef', 'abc', 4, 'abcd'],
  ['abcde', 'abcd', 4, 'abcd'],
  ['😀😀😀', '', 2, '😀😀'],
])('limitText(%j, %j, %s) keeps %j', (next, previous, limit, kept) => {
  expect(limitText(next, previous, limit)).toBe(kept);
});

test('the general field refuses input past its limit and follows its owner', async () => {
  const user = userEvent.setup();
  const submitted = vi.fn();
  function Owner() {
    const [text, setText] = useState('');
    return (
      <>
        <ZalEditField
          value={text}
          onChanged={setText}
          maxLength={10}
          hintText="取一个好听的名字"
          onSubmitted={submitted}
          textInputAction="send"
        />
        <button onClick={() => setText('')}>清空</button>
      </>
    );
  }
  render(<Owner />);
  const input = screen.getByPlaceholderText('取一个好听的名字') as HTMLInputElement;
  expect(input).toHaveAttribute('autocapitalize', 'off');
  expect(input).toHaveAttribute('enterkeyhint', 'send');
  // Twelve characters arrive one at a time, so the last two meet a full field and are refused.
  await user.type(input, '一二三四五六七八九十十一');
  expect(input.value).toBe('一二三四五六七八九十');
  await user.type(input, '{Enter}');
  expect(submitted).toHaveBeenCalledWith('一二三四五六七八九十');
  // The empty value differs from the last text reported to the owner, so the field's effect adopts
  // it.
  await user.click(screen.getByText('清空'));
  expect(input.value).toBe('');
});
