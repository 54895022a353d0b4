/*
 * Checks the CSV download down to its bytes, with the browser save replaced by a mock whose last
 * call supplies the blob and the file name.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { downloadCsv, exportSectionsToCSV } from "./csv-writer";
import { saveFile } from "../save-file";

// Vitest hoists this call above the imports, so the writer receives the mock.
vi.mock("../save-file", () => ({ saveFile: vi.fn() }));

beforeEach(() => {
  vi.mocked(saveFile).mockClear();
});

async function savedBytes(): Promise<{ name: string; type: string; bytes: Uint8Array }> {
  const [blob, name] = vi.mocked(saveFile).mock.calls.at(-1)!;
  return { name, type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
}

describe("CSV files", () => {
  it("are UTF-8 with the byte-order mark, the CSV media type and the .csv name", async () => {
    downloadCsv(
      [{ name: "Niño", owed: 5 }],
      [
        { key: "name", label: "Name" },
        { key: "owed", label: "Owed", format: "currency" },
      ],
      "expenses_2026-06-01",
    );
    const { name, type, bytes } = await savedBytes();
    expect(name).toBe("expenses_2026-06-01.csv");
    expect(type).toBe("text/csv;charset=utf-8;");
    // The first three bytes are the byte-order mark in UTF-8; ñ takes two bytes after it.
    const expected = [0xef, 0xbb, 0xbf, ...new TextEncoder().encode("Name,Owed\nNi\u00f1o,5.00")];
    expect([...bytes]).toEqual(expected);
  });

  it("write a report whose customer named =SUM(1) stays text", async () => {
    exportSectionsToCSV(
      [{ title: "Top Debtors", columns: [{ key: "name", label: "Customer" }], data: [{ name: "=SUM(1)" }] }],
      "divudored-report-2026-06-01",
      "",
      "",
    );
    const { name, bytes } = await savedBytes();
    expect(name).toBe("divudored-report-2026-06-01.csv");
    // The two line feeds right after the mark are the empty title and subtitle lines.
    expect([...bytes.slice(0, 5)]).toEqual([0xef, 0xbb, 0xbf, 0x0a, 0x0a]);
    // TextDecoder drops the mark. slice(3) then skips both empty lines and the Generated line,
    // which depends on the current clock.
    const lines = new TextDecoder().decode(bytes).split("\n");
    expect(lines.slice(3)).toEqual(["", "Top Debtors", "Customer", "'=SUM(1)", ""]);
    expect(bytes.includes(0x0d)).toBe(false);
  });
});
