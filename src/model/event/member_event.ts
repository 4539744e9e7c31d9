import type { JsonObject } from '../../base/model/json';

/** The membership changed or should be reloaded. Every sender uses code 1. */
export class MemberEvent {
  constructor(public code: number = 1) {}

  toJson(): JsonObject {
    return { code: this.code };
  }
}
