/*
 * Builds till catalogues from raw cached records and checks which become products, how variants
 * attach to their parent, and what each id lookup reaches. The second test compares a one-go build
 * with a deferred one whose repeated texts are shared in a later pass.
 */
import { describe, expect, it } from "vitest";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import { runSteps } from "../catalogue-panel/catalogue-search";
import { shareTextsSteps, tillCatalogue, tillCatalogueSteps } from "./till-catalogue";

describe("the till's catalogue", () => {
  it("lists variants under their parent only, and leaves out inactive, ingredient and unsellable records", () => {
    const records = [
      { _id: "shirt", name: "Shirt", price: 100, hasVariants: true, groupId: "g1", wholesalePrice: 80 },
      { _id: "shirtL", name: "Large", price: 120, isVariant: true, groupId: "g1", isActive: false },
      { _id: "old", name: "Old", isActive: false },
      { _id: "flour", name: "Flour", isIngredient: true },
      { _id: "box", name: "Box", isSellable: false },
      { _id: "rice", name: "Rice", price: 50, imageUrl: "/r.png" },
    ] as CachedProduct[];
    const catalogue = tillCatalogue(records);
    const listed = catalogue.products;
    expect(listed.map((product) => product.id)).toEqual(["shirt", "rice"]);
    // The variant joins the shirt through group "g1" even though it is marked inactive. It keeps
    // its own price of 120 and, having no wholesale price, takes the parent's 80.
    expect(listed[0]?.variants).toEqual([
      expect.objectContaining({ id: "shirtL", price: 120, attributes: {}, wholesalePrice: 80 }),
    ]);
    expect(listed[1]?.image).toBe("/r.png");
    // pricing finds a variant's product by the variant's id; the web order finds any record by id
    expect(catalogue.byId.get("shirtL")).toBe(listed[0]);
    // An inactive record is not listed for sale, yet it can still be found by id, as the very
    // object passed in.
    expect(catalogue.findRecord("old")).toBe(records[2]);
    expect(catalogue.findRecord("nope")).toBeNull();
  });

  it("shares repeated texts after a deferred build without changing any product", () => {
    // A function, so each build gets fresh records and the sharing pass cannot touch those behind
    // the expected result. Joining the texts at run time gives each record its own string instead
    // of one shared literal.
    const records = () =>
      Array.from({ length: 5 }, (_, i) => ({
        _id: `p${i}`,
        name: `Soap ${i}`,
        price: 5,
        stock: i,
        storeId: ["s", "1"].join(""),
        ...(i % 2 ? { category: ["Ba", "th"].join("") } : { categoryName: ["Ki", "tchen"].join("") }),
      })) as CachedProduct[];
    const whole = tillCatalogue(records());
    const list = records();
    const deferred = runSteps(tillCatalogueSteps(list, true));
    // Runs after the build because it takes the finished catalogue, along with the same records it
    // was built from.
    runSteps(shareTextsSteps(list, deferred));
    expect(deferred.products).toEqual(whole.products);
    // Even records carry categoryName and odd ones category; both end up as the category value, in
    // list order.
    expect(deferred.categoryValues).toEqual(["Kitchen", "Bath", "Kitchen", "Bath", "Kitchen"]);
  });
});
