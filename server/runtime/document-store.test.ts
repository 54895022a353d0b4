import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { AccessSet } from "./access-set";
import { DocumentStore } from "./document-store";
import { defineTable, lowerCase } from "./schema";

let sqlite: Database.Database;
afterEach(() => sqlite?.close());

function storeWith(names: string[]) {
  sqlite = new Database(":memory:");
  const store = new DocumentStore(sqlite, {
    items: defineTable({ indexes: { by_store_name: ["storeId", lowerCase("name")] } }),
  });
  const db = store.writer(new AccessSet());
  for (const name of names) db.insert("items", { storeId: "s1", name });
  db.insert("items", { storeId: "s2", name: "aardvark" });
  return db;
}

const NAMES = ["banana", "Apple", "cherry", "apple", "Ñandu", "ñame", "APRICOT"];

describe("an index on a lower-cased field", () => {
  it("orders names case-insensitively, equal names by creation, in both directions and across pages", () => {
    const db = storeWith(NAMES);
    const names = (order: "asc" | "desc") =>
      db
        .query<{ name: string }>("items")
        .withIndex("by_store_name", (q) => q.eq("storeId", "s1"))
        .order(order)
        .collect()
        .map((d) => d.name);
    const ascending = ["Apple", "apple", "APRICOT", "banana", "cherry", "ñame", "Ñandu"];
    expect(names("asc")).toEqual(ascending);
    expect(names("desc")).toEqual([...ascending].reverse());

    const paged: string[] = [];
    let cursor: string | null = null;
    for (let done = false; !done; ) {
      const page = db
        .query<{ name: string }>("items")
        .withIndex("by_store_name", (q) => q.eq("storeId", "s1"))
        .paginate({ cursor, numItems: 3 });
      paged.push(...page.page.map((d) => d.name));
      cursor = page.continueCursor;
      done = page.isDone;
    }
    expect(paged).toEqual(ascending);
  });

  it("matches range values case-insensitively and refuses a cursor that is not its own", () => {
    const db = storeWith(NAMES);
    const matching = db
      .query<{ name: string }>("items")
      .withIndex("by_store_name", (q) => q.eq("storeId", "s1").eq("name", "APPLE"))
      .collect();
    expect(matching.map((d) => d.name)).toEqual(["Apple", "apple"]);
    const bogus = Buffer.from(JSON.stringify({ values: ["s1"], creationTime: 1, id: "x" })).toString(
      "base64url",
    );
    expect(() =>
      db
        .query("items")
        .withIndex("by_store_name", (q) => q.eq("storeId", "s1"))
        .paginate({ cursor: bogus, numItems: 2 }),
    ).toThrow("Invalid pagination cursor");
  });
});
