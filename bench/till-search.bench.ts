// The till's search per key, typing "coke" at 20,000 and 100,000 products: what a key asks of the
// index (the shown page with its count, then Quick Add's five), against one raw `indexOf` pass over
// every lower-cased name joined (what any scan of the names costs at least), measured in turn in the
// same run. Goal: well under a millisecond a key at 100,000.
import { performance } from "node:perf_hooks";
import type { PosProduct } from "../src/till/cart/cart-records";
import { quickAddMatches, searchCatalogueFirst } from "../src/till/catalogue-panel/catalogue-search";
import { catalogueOfProducts } from "../src/till/controller/till-catalogue";
import { percentile, ratio } from "./support/seed";
import { typingProducts } from "./support/till-catalogue";

const WORD = "coke";
const ROUNDS = 60;

function rawScan(text: string, query: string): number {
  let hits = 0;
  for (let at = text.indexOf(query); at >= 0; at = text.indexOf(query, at + query.length)) hits++;
  return hits;
}

for (const size of [20_000, 100_000]) {
  const products: PosProduct[] = typingProducts(size).map((seed, i) => ({
    id: `p${String(i).padStart(7, "0")}`,
    category: "",
    image: "",
    ...seed,
  }));
  const { search } = catalogueOfProducts(products);
  const joined = products.map((product) => product.name.toLowerCase()).join("\n");
  const keys = [...WORD].map((_, typed) => WORD.slice(0, typed + 1));
  const asked = keys.map(() => [] as number[]);
  const raw = keys.map(() => [] as number[]);
  let sink = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // the keys in typed order, as a cashier types them (each asks anew), the raw pass after each
    keys.forEach((text, key) => {
      const started = performance.now();
      sink += searchCatalogueFirst(search, text, null, 16).count;
      sink += quickAddMatches(search, text).length;
      const between = performance.now();
      sink += rawScan(joined, text);
      raw[key].push(performance.now() - between);
      asked[key].push(between - started);
    });
  }
  console.log(`${size.toLocaleString("en")} products (${sink > 0 ? "checked" : "no hits"})`);
  keys.forEach((text, key) => {
    // the first rounds warm the engine up
    const a = asked[key].slice(10);
    const r = raw[key].slice(10);
    console.log(
      `  "${text}" median ${percentile(a, 50).toFixed(3)} ms (${ratio(percentile(a, 50), percentile(r, 50))} a raw pass of ${percentile(r, 50).toFixed(3)})  p95 ${percentile(a, 95).toFixed(3)} ms  goal < 1 ms at 100,000`,
    );
  });
}
