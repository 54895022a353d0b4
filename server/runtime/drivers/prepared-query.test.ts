// A prepared statement is described by its first run only: later runs, on its connection or on one
// that has not parsed it yet, answer the same rows, and a failing run leaves the connection usable.
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { describesOnce, preparedQuery } from "./prepared-query";

/**
 * Without this variable the whole suite is skipped, because both the statement names and the row
 * descriptions under test need a real PostgreSQL server.
 */
const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)("preparedQuery", () => {
  let pool: pg.Pool;
  let first: pg.PoolClient;
  let second: pg.PoolClient;
  let n = 0;
  // a name of its own per test: the shapes learned are the process's
  const named = () => `prepared_query_test_${process.pid}_${++n}`;

  beforeAll(async () => {
    pool = new pg.Pool({ connectionString: url, max: 2, pipeline: true });
    // Both connections stay checked out for the whole suite, which uses up the pool's `max` of 2.
    // The tests therefore query through `first` and `second` and never through the pool.
    first = await pool.connect();
    second = await pool.connect();
  });
  afterAll(async () => {
    first.release();
    second.release();
    await pool.end();
  });

  it("answers the same rows once described, on every connection", async () => {
    // an upgrade of pg that drops what the prepared run uses shows here, not as a quiet slowdown
    expect(describesOnce).toBe(true);
    const name = named();
    // `b` is a bigint, which `pg` returns as a string: 9007199254740993 is 2^53 + 1 and would lose
    // its last digit as a number. `$3` also sets the row count, so the value 0 gives an answer
    // without rows.
    const text =
      "SELECT $1::text AS t, $2::float8 AS f, $3::int AS i, $4::bigint AS b, $1::text IS NULL AS z, g FROM generate_series(1, $3::int) AS g";
    // Only the first run has to learn the row shape. The third is the first on `second`, so it
    // must parse the statement there but already finds the shape by name. The last returns no
    // rows, yet still has to report all six field names.
    const runs = [
      [first, ["a", 1.5, 2, "9007199254740993"]],
      [first, [null, -0.25, 3, "1"]],
      [second, ["c", 0, 1, "-2"]],
      [second, ["d", 2, 0, "0"]],
    ] as const;
    // Answers are compared only after the last run, so a run that altered the rows of an earlier
    // one would show.
    const answers = [];
    for (const [client, values] of runs) {
      const { rows, rowCount, fields } = await preparedQuery(client, name, text, [...values]);
      answers.push({ rows, rowCount, names: fields.map((f) => f.name) });
    }
    expect(answers).toEqual([
      {
        rows: [
          { t: "a", f: 1.5, i: 2, b: "9007199254740993", z: false, g: 1 },
          { t: "a", f: 1.5, i: 2, b: "9007199254740993", z: false, g: 2 },
        ],
        rowCount: 2,
        names: ["t", "f", "i", "b", "z", "g"],
      },
      {
        rows: [1, 2, 3].map((g) => ({ t: null, f: -0.25, i: 3, b: "1", z: true, g })),
        rowCount: 3,
        names: ["t", "f", "i", "b", "z", "g"],
      },
      {
        rows: [{ t: "c", f: 0, i: 1, b: "-2", z: false, g: 1 }],
        rowCount: 1,
        names: ["t", "f", "i", "b", "z", "g"],
      },
      { rows: [], rowCount: 0, names: ["t", "f", "i", "b", "z", "g"] },
    ]);
  });

  it("runs a statement without rows, and one that failed first, like any other", async () => {
    // A temporary table belongs to its connection, so the inserts and the final SELECT must all go
    // through `first`.
    await first.query("CREATE TEMP TABLE IF NOT EXISTS prepared_rows (v int)");
    const insert = named();
    // The first insert is described but gets no row description back, which stores `NO_ROWS` for
    // the name. The second insert then runs on that stored shape.
    for (const v of [1, 2]) {
      const result = await preparedQuery(first, insert, "INSERT INTO prepared_rows (v) VALUES ($1)", [v]);
      expect([result.command, result.rowCount, result.rows]).toEqual(["INSERT", 1, []]);
    }
    const divide = named();
    const text = "SELECT 10 / $1::int AS q";
    // 22012 is PostgreSQL's code for division by zero. The two runs below reuse the name on the
    // same connection.
    await expect(preparedQuery(first, divide, text, [0])).rejects.toMatchObject({ code: "22012" });
    expect((await preparedQuery(first, divide, text, [5])).rows).toEqual([{ q: 2 }]);
    expect((await preparedQuery(first, divide, text, [2])).rows).toEqual([{ q: 5 }]);
    const { rows } = await first.query("SELECT v FROM prepared_rows ORDER BY v");
    expect(rows).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it.each([
    ["a statement run before", true],
    ["a statement not run yet", false],
  ])("refuses a value it cannot send, and runs %s again", async (_, runFirst) => {
    const name = named();
    const text = "SELECT $1::text AS t";
    if (runFirst) expect((await preparedQuery(second, name, text, ["x"])).rows).toEqual([{ t: "x" }]);
    // `pg` calls `toPostgres` while it converts the values, so the error is thrown on the client,
    // inside `bind`.
    const unsendable = {
      toPostgres() {
        throw new Error("cannot be sent");
      },
    };
    // With `runFirst` false, the parse has been sent but no shape is known when `bind` throws, so
    // a later run still has to describe the statement.
    await expect(preparedQuery(second, name, text, [unsendable])).rejects.toThrow("cannot be sent");
    for (const v of ["y", "z"])
      expect((await preparedQuery(second, name, text, [v])).rows).toEqual([{ t: v }]);
  });
});
