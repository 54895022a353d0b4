import pg from "pg";

/** What `pg` keeps of a statement's row description to parse its rows. */
interface RowShape {
  fields: unknown[];
  parsers: unknown[] | undefined;
  empty: unknown;
}

/** The parts of `pg`'s query and connection (not in its types) that running a prepared statement uses. */
interface QueryInternals {
  name: string;
  text: string;
  values: unknown[];
  _result: { fields: unknown[]; _parsers: unknown[] | undefined; _prebuiltEmptyResultObject: unknown };
  _accumulateRows: boolean;
  hasBeenParsed(connection: Connection): boolean;
  handleError(error: unknown, connection: Connection): void;
  _getRows(connection: Connection, rows: undefined): void;
  handleRowDescription(message: unknown): void;
  handleCommandComplete(message: unknown, connection: Connection): void;
}
interface Connection {
  submittedNamedStatements: Record<string, string>;
  parse(query: { text: string; name: string }): void;
  bind(config: { statement: string; values: unknown[]; valueMapper: (value: unknown) => unknown }): void;
  describe(message: { type: "P"; name: string }): void;
  sync(): void;
}

const base = pg.Query.prototype as unknown as QueryInternals;
const { prepareValue } = (pg as unknown as { utils: { prepareValue(value: unknown): unknown } }).utils;

/**
 * Whether this `pg` still has the internals the prepared run relies on. Another version of the
 * library without them runs statements as `pg` itself does: slower, never wrong.
 */
export const describesOnce =
  typeof prepareValue === "function" &&
  ["hasBeenParsed", "handleError", "_getRows", "handleRowDescription", "handleCommandComplete"].every(
    (method) => typeof (base as unknown as Record<string, unknown>)[method] === "function",
  );

/**
 * Row descriptions by statement name. A prepared statement's rows keep the shape of its first
 * answer, so from then on it runs without a Describe (and no RowDescription comes back to parse).
 */
const shapes = new Map<string, RowShape>();
const NO_ROWS: RowShape = { fields: [], parsers: undefined, empty: {} };

/**
 * A named statement run as `pg.Query` runs it (parsed once per connection), but described only the
 * first time this process runs it.
 */
class PreparedQuery extends pg.Query {
  private described = false;

  prepare(connection: Connection): void {
    const self = this as unknown as QueryInternals;
    const shape = shapes.get(self.name);
    if (shape) {
      self._result.fields = shape.fields;
      self._result._parsers = shape.parsers;
      self._result._prebuiltEmptyResultObject = shape.empty;
      self._accumulateRows = true;
    }
    if (!self.hasBeenParsed(connection)) {
      connection.parse({ text: self.text, name: self.name });
      connection.submittedNamedStatements[self.name] = self.text;
    }
    try {
      connection.bind({ statement: self.name, values: self.values, valueMapper: prepareValue });
    } catch (error) {
      // A value that cannot be sent fails this run alone. The statement stays (`pg` closes it, but
      // still takes it for parsed, so every later run of it on the connection would fail).
      connection.sync();
      self.handleError(error, connection);
      return;
    }
    if (!shape) connection.describe({ type: "P", name: "" });
    self._getRows(connection, undefined);
  }

  handleRowDescription(message: unknown): void {
    base.handleRowDescription.call(this, message);
    this.described = true;
    const { _result: result, name } = this as unknown as QueryInternals;
    shapes.set(name, {
      fields: result.fields,
      parsers: result._parsers,
      empty: result._prebuiltEmptyResultObject,
    });
  }

  handleCommandComplete(message: unknown, connection: Connection): void {
    const { name } = this as unknown as QueryInternals;
    // described, and no RowDescription came: a statement without rows
    if (!this.described && !shapes.has(name)) shapes.set(name, NO_ROWS);
    base.handleCommandComplete.call(this, message, connection);
  }
}

/**
 * One prepared statement, as `client.query({ name, text, values })` runs it, without the copy `pg`
 * makes of a config object for every call, and described once per process.
 */
export function preparedQuery<R extends pg.QueryResultRow>(
  client: pg.PoolClient,
  name: string,
  text: string,
  values: unknown[],
): Promise<pg.QueryResult<R>> {
  return new Promise((resolve, reject) => {
    const query = new (describesOnce ? PreparedQuery : pg.Query)(text, values, (error, result) =>
      error ? reject(error) : resolve(result as unknown as pg.QueryResult<R>),
    );
    (query as unknown as { name: string }).name = name;
    client.query(query);
  });
}
