/*
 * Follows one previewImage call from the pushed page to its closing, with null in place of a list.
 */
import { act } from '@testing-library/react';
import { dialogTestBed, mountNavigator } from '../test/dialog_env';
import { DialogUtils } from './dialog_utils';

dialogTestBed();

describe('previewImage', () => {
  it('opens the viewer with an empty list when given none, and completes without a value when it closes', async () => {
    const { nav, back } = mountNavigator();
    let result!: Promise<void>;
    // Keeps the promise without awaiting it here, because back() below has yet to close the
    // viewer.
    act(() => {
      result = DialogUtils.previewImage(null, false);
    });
    expect(nav.entries().at(-1)!.spec.transition).toBe('fade');
    expect(document.querySelector('[data-mode="picture"]')).toBeInTheDocument();
    back();
    await expect(result).resolves.toBeUndefined();
  });
});
