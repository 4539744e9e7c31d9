import type { JsonObject } from '../../base/model/json';

/**
 * One audio player starts (`path` its address); without a path every player stops. `source` is
 * the row that starts, so a second row of the same address still stops; it is not written.
 */
export class AudioEvent {
  constructor(
    public path: string | null = null,
    readonly source: object | null = null,
  ) {}

  toJson(): JsonObject {
    return { path: this.path };
  }
}
