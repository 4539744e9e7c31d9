// The toast and the loading indicator for tests that give them as deps: the toasts are
// recorded, and the indicator's shows and dismissals in order ("show 登录中...", "dismiss").
// Fresh for each test.
import { beforeEach, vi } from 'vitest';

export function recordedNotices() {
  const toast = vi.fn<(text: string) => void>();
  const loading: string[] = [];
  async function withLoading<T>(text: string, run: () => Promise<T>): Promise<T> {
    loading.push(`show ${text}`);
    try {
      return await run();
    } finally {
      loading.push('dismiss');
    }
  }
  beforeEach(() => {
    toast.mockReset();
    loading.length = 0;
  });
  return { toast, loading, withLoading };
}
