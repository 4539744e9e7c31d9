// The stack behind the app's navigation. Entries leave the logical stack at once (their
// promise resolves then) but stay rendered until their exit animation has run.
import type { NavigatorState, RouteEntry, RouteSpec } from './types';

/**
 * entering: pushed, its entrance still running; idle: settled on the stack;
 * exiting: popped, animating out; detached: removed without an exit animation,
 * kept only while a page entering above it still covers it.
 */
export type EntryPhase = 'entering' | 'idle' | 'exiting' | 'detached';

/** One rendered entry, as the host draws it. */
export interface RenderedEntry {
  readonly id: number;
  readonly spec: RouteSpec;
  readonly phase: EntryPhase;
}

interface EntryRecord {
  readonly entry: RouteEntry;
  phase: EntryPhase;
  settled: boolean;
  resolve: (value: unknown) => void;
}

/** What one back action (Android back key, browser back) did. */
export type BackOutcome = 'popped' | 'refused' | 'bottom';

export class StackNavigator implements NavigatorState {
  private records: EntryRecord[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private version = 0;
  private liveCache: { version: number; list: readonly RouteEntry[] } | null = null;
  private renderedCache: { version: number; list: readonly RenderedEntry[] } | null = null;

  /** Puts the first entry on an empty stack; does nothing once the stack has entries. */
  ensureInitial(spec: RouteSpec): void {
    if (this.records.length > 0) return;
    this.add(spec, 'idle');
    this.emit();
  }

  /**
   * Empties the stack for a host that is taken down. A host put up again at once (strict
   * mode's second mount) calls `restore` and finds the same entries; otherwise, once the
   * current task has run, every open entry resolves with undefined and listeners are told.
   */
  suspend(): { restore(): void } {
    const held = this.records;
    if (held.length === 0) return { restore: () => undefined };
    this.records = [];
    // the lists read change; nobody is told until the entries are really gone
    this.version += 1;
    let done = false;
    queueMicrotask(() => {
      if (done) return;
      done = true;
      for (const rec of held) this.settle(rec, undefined);
      this.emit();
    });
    return {
      restore: () => {
        if (done || this.records.length > 0) return;
        done = true;
        this.records = held;
        this.version += 1;
      },
    };
  }

  /** Empties the stack; every open entry resolves with undefined. */
  reset(): void {
    if (this.records.length === 0) return;
    for (const rec of this.records) this.settle(rec, undefined);
    this.records = [];
    this.emit();
  }

  push<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    const promise = this.add<R>(spec, 'entering');
    this.emit();
    return promise;
  }

  pushReplacement<R = unknown>(spec: RouteSpec, result?: unknown): Promise<R | undefined> {
    const top = this.liveTop();
    const promise = this.add<R>(spec, 'entering');
    if (top) this.detach(top, result);
    this.sweep();
    this.emit();
    return promise;
  }

  pushAndRemoveUntil<R = unknown>(
    spec: RouteSpec,
    keep?: (entry: RouteEntry) => boolean,
  ): Promise<R | undefined> {
    const below = this.live();
    const promise = this.add<R>(spec, 'entering');
    for (const rec of below) {
      if (!keep?.(rec.entry)) this.detach(rec, undefined);
    }
    this.sweep();
    this.emit();
    return promise;
  }

  pop(result?: unknown): boolean {
    const popped = this.popTop(result);
    if (popped) this.emit();
    return popped;
  }

  popUntil(stop: (entry: RouteEntry) => boolean): void {
    let changed = false;
    for (let top = this.liveTop(); top && !stop(top.entry); top = this.liveTop()) {
      if (!this.popTop(undefined)) break;
      changed = true;
    }
    if (changed) this.emit();
  }

  removeEntry(id: number): void {
    this.close(id, undefined);
  }

  /**
   * Closes one entry with a result: the top one animates out as a pop does, one further down
   * goes without an animation. The last entry is never removed.
   */
  close(id: number, result: unknown): boolean {
    const rec = this.live().find((r) => r.entry.id === id);
    if (!rec || this.live().length <= 1) return false;
    if (rec === this.liveTop()) return this.pop(result);
    this.detach(rec, result);
    this.sweep();
    this.emit();
    return true;
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  entries(): readonly RouteEntry[] {
    if (this.liveCache?.version !== this.version) {
      this.liveCache = { version: this.version, list: this.live().map((r) => r.entry) };
    }
    return this.liveCache.list;
  }

  // Bound, so React can keep the same subscription across renders.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every change of the stack or of an entry's phase. */
  readonly getVersion = (): number => this.version;

  /** Every entry that is drawn, bottom to top, including those animating out. */
  rendered(): readonly RenderedEntry[] {
    if (this.renderedCache?.version !== this.version) {
      this.renderedCache = {
        version: this.version,
        list: this.records.map((r) => ({ id: r.entry.id, spec: r.entry.spec, phase: r.phase })),
      };
    }
    return this.renderedCache.list;
  }

  /** The entry `id` is on the stack (not popped or removed). */
  contains(id: number): boolean {
    return this.live().some((r) => r.entry.id === id);
  }

  /** The entry `id` is the top of the stack. */
  isTop(id: number): boolean {
    return this.liveTop()?.entry.id === id;
  }

  /** How many entries lie below `id` on the stack (-1 when it is not on it). */
  indexOf(id: number): number {
    return this.live().findIndex((r) => r.entry.id === id);
  }

  /** One back action: pops the top entry unless it refuses, or reports the bottom of the stack. */
  back(): BackOutcome {
    const top = this.liveTop();
    if (!top || top.entry.spec.popDisabled) return 'refused';
    if (this.pop()) return 'popped';
    return 'bottom';
  }

  /** The host reports that an entry's entrance has finished. */
  markEntered(id: number): void {
    const rec = this.records.find((r) => r.entry.id === id);
    if (rec?.phase !== 'entering') return;
    rec.phase = 'idle';
    this.sweep();
    this.emit();
  }

  /** The host reports that an entry's exit has finished; it is no longer drawn. */
  markGone(id: number): void {
    const before = this.records.length;
    this.records = this.records.filter((r) => !(r.entry.id === id && r.phase === 'exiting'));
    if (this.records.length !== before) {
      this.sweep();
      this.emit();
    }
  }

  private live(): EntryRecord[] {
    return this.records.filter((r) => r.phase === 'entering' || r.phase === 'idle');
  }

  private liveTop(): EntryRecord | undefined {
    const live = this.live();
    return live[live.length - 1];
  }

  private add<R>(spec: RouteSpec, phase: EntryPhase): Promise<R | undefined> {
    let resolve!: (value: unknown) => void;
    const promise = new Promise<R | undefined>((res) => {
      resolve = res as (value: unknown) => void;
    });
    this.records.push({ entry: { id: this.nextId++, spec }, phase, settled: false, resolve });
    return promise;
  }

  private settle(rec: EntryRecord, result: unknown): void {
    if (rec.settled) return;
    rec.settled = true;
    rec.resolve(result);
  }

  private popTop(result: unknown): boolean {
    const live = this.live();
    if (live.length <= 1) return false;
    const top = live[live.length - 1];
    top.phase = 'exiting';
    this.settle(top, result);
    return true;
  }

  private detach(rec: EntryRecord, result: unknown): void {
    rec.phase = 'detached';
    this.settle(rec, result);
  }

  // Drops detached entries that no entering page covers any more.
  private sweep(): void {
    let enteringAbove = false;
    const kept: EntryRecord[] = [];
    for (let i = this.records.length - 1; i >= 0; i--) {
      const rec = this.records[i];
      if (rec.phase === 'detached' && !enteringAbove) continue;
      if (rec.phase === 'entering') enteringAbove = true;
      kept.push(rec);
    }
    this.records = kept.reverse();
  }

  private emit(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one navigator; `App.navigatorKey.current` points at it once its host is up. */
export const rootNavigator = new StackNavigator();
