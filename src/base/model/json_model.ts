// One declaration per model gives its reader and writer. The reading rules are the same
// for every model: every key optional; integers only from JSON integers; decimals from any
// number; texts only from strings; flags only from booleans; lists only from arrays; nested
// models only from objects. Any other JSON type fails the whole read. Writers emit every
// field in declaration order, empty ones as null.
import { ApiPageData } from './api_page_data';
import { JsonReadError, expectObject, isJsonObject, type JsonObject } from './json';

export interface FieldType<T> {
  /** Reads a present, non-null value; throws JsonReadError on a wrong type. */
  read(v: unknown, key: string): T;
  write(v: T): unknown;
  /** The value an empty field takes, when the model's table names one. */
  readonly defaultValue?: T;
}

function jsonTypeOf(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v === null) return 'null';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a fraction';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

function primitive<T>(
  check: (v: unknown) => boolean,
  what: string,
  convert: (v: unknown) => T = (v) => v as T,
): FieldType<T> {
  return {
    read(v, key) {
      // The type only: the value may be a secret (a token in a login answer).
      if (!check(v)) throw new JsonReadError(`${key}: expected ${what}, got ${jsonTypeOf(v)}`);
      return convert(v);
    },
    write: (v) => v,
  };
}

export const t = {
  int: primitive<number>((v) => typeof v === 'number' && Number.isInteger(v), 'an integer'),
  double: primitive<number>((v) => typeof v === 'number' && Number.isFinite(v), 'a number'),
  string: primitive<string>((v) => typeof v === 'string', 'a string'),
  bool: primitive<boolean>((v) => typeof v === 'boolean', 'a boolean'),
  /** Any JSON value, kept as received. */
  raw: primitive<unknown>(() => true, 'a value'),
  /** A JSON object kept as received. */
  object: primitive<JsonObject>((v) => isJsonObject(v), 'an object'),
  list<T>(element: FieldType<T>): FieldType<T[]> {
    return {
      read(v, key) {
        if (!Array.isArray(v)) throw new JsonReadError(`${key}: expected a list`);
        return v.map((e, i) => {
          if (e === null || e === undefined) throw new JsonReadError(`${key}[${i}]: empty element`);
          return element.read(e, `${key}[${i}]`);
        });
      },
      write: (v) => v.map((e) => element.write(e)),
    };
  },
  /** A nested model; pass a function for models that refer to themselves. */
  model<M>(def: ModelDef<M> | (() => ModelDef<M>)): FieldType<M> {
    const get = () => (typeof def === 'function' ? def() : def);
    return {
      read(v, key) {
        if (!isJsonObject(v)) throw new JsonReadError(`${key}: expected an object`);
        return get().fromJson(v);
      },
      write: (v) => get().toJson(v),
    };
  },
  withDefault<T>(type: FieldType<T>, defaultValue: T): FieldType<T> {
    return { ...type, defaultValue };
  },
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Shape = Record<string, FieldType<any>>;

export type ModelOf<S extends Shape> = { [K in keyof S]: S[K] extends FieldType<infer T> ? T | null : never };

const brand = Symbol('model');

export interface ModelDef<M> {
  readonly modelName: string;
  readonly keys: readonly string[];
  /** Reads a JSON object; throws JsonReadError on a wrong type anywhere. */
  fromJson(json: unknown): M;
  /** The JSON object: every field in declaration order, empty ones as null. */
  toJson(model: M): JsonObject;
  /** A model with the given fields, the rest empty. */
  create(init?: Partial<M>): M;
  /** Whether a value was made by this declaration. */
  is(value: unknown): value is M;
}

export function defineModel<S extends Shape>(modelName: string, fields: S): ModelDef<ModelOf<S>> {
  type M = ModelOf<S>;
  const keys = Object.keys(fields);
  const stamp = (o: Record<string, unknown>): M => {
    Object.defineProperty(o, brand, { value: modelName, enumerable: false });
    // JSON text of a model (in a result, a list, a page) is its writer's, never the state a
    // screen keeps on it.
    Object.defineProperty(o, 'toJSON', { value: () => def.toJson(o as M), enumerable: false });
    return o as M;
  };
  const def: ModelDef<M> = {
    modelName,
    keys,
    fromJson(json) {
      const o = expectObject(json, modelName);
      const out: Record<string, unknown> = {};
      for (const k of keys) {
        const f = fields[k];
        const v = o[k];
        out[k] = v === undefined || v === null ? (f.defaultValue ?? null) : f.read(v, `${modelName}.${k}`);
      }
      return stamp(out);
    },
    toJson(m) {
      const out: JsonObject = {};
      const src = m as Record<string, unknown>;
      for (const k of keys) {
        const v = src[k];
        out[k] = v === undefined || v === null ? null : fields[k].write(v);
      }
      return out;
    },
    create(init = {}) {
      const out: Record<string, unknown> = {};
      for (const k of keys) {
        const v = (init as Record<string, unknown>)[k];
        out[k] = v === undefined ? (fields[k].defaultValue ?? null) : v;
      }
      return stamp(out);
    },
    is(value): value is M {
      return (
        typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[brand] === modelName
      );
    },
  };
  return def;
}

/** Readers of the answer forms: each turns the envelope's `data` into the call's result. */
export const answer = {
  /** One model: `data` must be a JSON object. */
  model<M>(def: ModelDef<M>) {
    return (data: unknown): M => def.fromJson(data);
  },
  /** A list of one model; a value that is not an array gives an empty list. */
  list<M>(def: ModelDef<M>) {
    return (data: unknown): M[] => (Array.isArray(data) ? data.map((e) => def.fromJson(e)) : []);
  },
  /** A page of one model. */
  page<M>(def: ModelDef<M>) {
    return (data: unknown): ApiPageData<M> => ApiPageData.fromJson(data, (row) => def.fromJson(row));
  },
  /** The rows of a page, its total dropped: `data` must be an object whose `results` (absent = empty) is an array. */
  resultsRows<M>(def: ModelDef<M>) {
    return (data: unknown): M[] => {
      const o = expectObject(data, 'page');
      const rows = o.results ?? [];
      if (!Array.isArray(rows)) throw new JsonReadError('results is not a list');
      return rows.map((e) => def.fromJson(e));
    };
  },
  bool: (data: unknown): boolean => t.bool.read(data, 'data'),
  int: (data: unknown): number => t.int.read(data, 'data'),
  string: (data: unknown): string => t.string.read(data, 'data'),
};
