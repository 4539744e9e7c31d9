import type { JsonObject } from '../../base/model/json';

/** One audio player starts (`path` its address); without a path every player stops. */
export class AudioEvent {
  constructor(public path: string | null = null) {}

  toJson(): JsonObject {
    return { path: this.path };
  }
}
