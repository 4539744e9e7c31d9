/**
 * Counts null, undefined and whitespace-only text as empty, like "".
 */
export class StringUtil {
  static isEmpty(text: string | null | undefined): boolean {
    return (text ?? '').trim() === '';
  }
}
