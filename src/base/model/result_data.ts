// The result of every service call.
export class ResultData<T = unknown> {
  constructor(
    readonly code: number | null,
    readonly message: string | null,
    readonly data: T | null = null,
  ) {}

  get ok(): boolean {
    return this.code === 0;
  }

  /**
   * Objects go through JSON.stringify, where a model's toJSON decides its fields; other values go
   * through String, which leaves text unquoted.
   */
  toString(): string {
    const data = this.data;
    const text = typeof data === 'object' && data !== null ? JSON.stringify(data) : String(data);
    return `{code: ${this.code}, message: ${this.message}, data: ${text}}`;
  }

  toJSON(): { code: number | null; message: string | null; data: unknown } {
    // Stringify then parse gives a plain copy with every toJSON applied, sharing nothing with the
    // held data. Undefined is caught first because JSON.stringify returns no text for it to parse.
    const data = this.data === null || this.data === undefined ? null : JSON.parse(JSON.stringify(this.data));
    return { code: this.code, message: this.message, data };
  }
}

export const networkErrorMessage = '网络异常，请稍后重试';

/** Code -999: no usable answer came back. */
export function failedResult<T>(): ResultData<T> {
  return new ResultData<T>(-999, networkErrorMessage, null);
}
