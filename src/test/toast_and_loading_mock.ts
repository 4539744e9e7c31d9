// The toast and the loading indicator for tests without a screen: calls are recorded, nothing
// shows. A test file puts it in place of the real module with
//   vi.mock('../../base/utils/toast_and_loading', () => import('../../test/toast_and_loading_mock'));
// and reads the calls through the mocked module's own names.
import { vi } from 'vitest';

export const DialogUtil = { showToast: vi.fn(async () => undefined) };
export const showLoading = vi.fn();
export const dismissLoading = vi.fn();

/** Forgets the calls made so far; `restoreMocks` leaves those of plain `vi.fn()`s in place. */
export function clearDialogCalls(): void {
  DialogUtil.showToast.mockClear();
  showLoading.mockClear();
  dismissLoading.mockClear();
}
