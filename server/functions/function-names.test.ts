import { describe, expect, it } from "vitest";
import { flattenModules } from "../runtime/functions";
import { functionModules } from ".";

// Clients call functions by these names; moving a module between folders must change none of them.
describe("registered functions", () => {
  it("keep their names, kinds and argument keys", async () => {
    const lines = [...flattenModules(functionModules)].map(([name, def]) => {
      const args = Object.keys(def.args.shape).sort().join(",");
      return `${name} ${def.kind}${def.internal ? " internal" : ""} (${args})`;
    });
    await expect(`${lines.sort().join("\n")}\n`).toMatchFileSnapshot("./function-names.snapshot.txt");
  });
});
