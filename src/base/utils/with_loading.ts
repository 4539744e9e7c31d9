// The loading indicator around one piece of work, dismissed however the work ends.
import { dismissLoading, showLoading } from './toast_and_loading';

/** Runs `run` behind the loading indicator with `text`, and dismisses it however `run` ends. */
export async function withLoading<T>(text: string, run: () => Promise<T>): Promise<T> {
  showLoading(text);
  try {
    return await run();
  } finally {
    dismissLoading();
  }
}
