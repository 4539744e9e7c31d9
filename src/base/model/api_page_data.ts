/*
 * Carries one page of a paged answer between JSON and typed rows. Reading checks the envelope and
 * hands each row to the caller's reader; writing maps the rows back, and a null list stays null
 * instead of becoming empty.
 */
import { expectObject, optInt, optList } from './json';

/** One page of rows: `count` is the total on the service. */
export class ApiPageData<T> {
  constructor(
    readonly count: number | null = null,
    readonly results: T[] | null = null,
  ) {}

  static fromJson<T>(json: unknown, readRow: (row: unknown) => T): ApiPageData<T> {
    const o = expectObject(json, 'page');
    return new ApiPageData<T>(optInt(o, 'count'), optList(o, 'results', readRow));
  }

  toJson(writeRow?: (row: T) => unknown): { count: number | null; results: unknown[] | null } {
    const rows = this.results;
    return {
      count: this.count,
      results: rows === null ? null : rows.map((r) => (writeRow ? writeRow(r) : r)),
    };
  }

  /**
   * JSON.stringify calls this, so rows with a toJson of their own are written through it and other
   * rows pass unchanged.
   */
  toJSON(): unknown {
    return this.toJson((r) =>
      r && typeof (r as { toJson?: unknown }).toJson === 'function'
        ? (r as unknown as { toJson(): unknown }).toJson()
        : r,
    );
  }
}
