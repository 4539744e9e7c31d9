// A method signature keeps the writer's parameter bivariant, so a PageQuery<Filter> can be
// passed where a PageQuery<unknown> is expected.
type QueryWriter<Q> = { write(q: Q): unknown }['write'];

/** The body of every paged request. */
export class PageQuery<Q = unknown> {
  constructor(
    readonly page: number,
    readonly size: number,
    readonly query: Q | null = null,
    private readonly writeQuery?: QueryWriter<Q>,
  ) {}

  toJson(): { page: number; size: number; query: unknown } {
    return { page: this.page, size: this.size, query: this.queryJson() };
  }

  toJSON(): unknown {
    return this.toJson();
  }

  private queryJson(): unknown {
    if (this.query === null || this.query === undefined) return null;
    if (this.writeQuery) return this.writeQuery(this.query);
    const q = this.query as { toJson?: () => unknown };
    return typeof q.toJson === 'function' ? q.toJson() : this.query;
  }

  toString(): string {
    return `{'page':${this.page},'size':${this.size},'query':${JSON.stringify(this.queryJson())}}`;
  }
}
