// Shared by the server and the browser bundle: types and a proxy, nothing that pulls server code in.

export type FunctionKind = "query" | "mutation" | "action";

/** What a client needs to call a function: its name, with its argument and result types attached. */
export interface FunctionReference<K extends FunctionKind, Args, Result> {
  readonly kind: K;
  readonly name: string;
  /** type-level only */
  readonly __args?: Args;
  readonly __result?: Result;
}

/** The phantom types a definition carries, seen from the client. */
interface DefinitionLike<K extends FunctionKind, A, R> {
  readonly kind: K;
  readonly __args?: A;
  readonly __result?: R;
  readonly handler: unknown;
}

/** Maps a tree of function modules to a tree of typed references. */
export type ApiFromModules<T> = {
  [K in keyof T]: T[K] extends DefinitionLike<infer Kind, infer A, infer R>
    ? FunctionReference<Kind, A, R>
    : T[K] extends Record<string, unknown>
      ? ApiFromModules<T[K]>
      : never;
};

export type ArgsOf<Ref> = Ref extends FunctionReference<any, infer A, any> ? A : never;
export type ResultOf<Ref> = Ref extends FunctionReference<any, any, infer R> ? R : never;

/** Builds references by property path at run time: api.services.sales.createSale -> "services.sales.createSale". */
export function makeApi<T>(): ApiFromModules<T> {
  const build = (path: string[]): unknown =>
    new Proxy(
      {},
      {
        get(_target, prop) {
          if (prop === "name") return path.join(".");
          if (prop === "kind") return undefined;
          if (typeof prop === "symbol" || prop === "then" || prop === "toJSON") return undefined;
          return build([...path, prop]);
        },
      },
    );
  return build([]) as ApiFromModules<T>;
}

/** A reference by name, for server code that calls a function of its own tree (which typed api cannot name). */
export function functionRef<K extends FunctionKind, A, R>(name: string): FunctionReference<K, A, R> {
  return { name } as FunctionReference<K, A, R>;
}
