// A small sari-sari catalogue made through the real catalogue functions: 3 categories and 12 product
// records — 4 plain products (one with a barcode), a pack with its piece, a product with two variants,
// two ingredients and a drink made from them. Every record has stock, which a branch copy never brings.

export type Mutate = (name: string, args: Record<string, unknown>) => Promise<any>;

/**
 * Must follow the calls below: 4 plain, 2 for the pack and its stick, 3 for Coke with its two
 * variants, 2 ingredients and 1 drink make 12.
 */
export const SEEDED_PRODUCT_COUNT = 12;
export const SEEDED_CATEGORY_COUNT = 3;
export const SEEDED_BARCODE = "4800016644290";

export async function seedCatalogue(mutate: Mutate, storeId: string, userId: string) {
  const category = async (name: string) =>
    (await mutate("services.categories.create", { storeId, requesterUserId: userId, name })) as string;
  const snacks = await category("Snacks");
  const drinks = await category("Drinks");
  const pantry = await category("Pantry");
  // The stock of 40 stands before the spread, so a call can override it by passing its own. The
  // Coke variants do not pass through here and state their stock themselves.
  const product = async (fields: Record<string, unknown>) =>
    (
      (await mutate("services.products.createProduct", { storeId, stock: 40, ...fields })) as {
        productId: string;
      }
    ).productId;

  await product({ name: "Piattos", category: snacks, price: 20, costPrice: 15, barcode: SEEDED_BARCODE });
  await product({ name: "Skyflakes", category: snacks, price: 8, costPrice: 6 });
  await product({ name: "Kopiko", category: drinks, price: 10, costPrice: 7 });
  await product({ name: "Lucky Me Pancit Canton", category: pantry, price: 18, costPrice: 14 });
  // Created before the stick, which needs its id. The costs agree: 20 sticks at 8 make the pack's
  // 160, while 20 sold singly bring 200 against 180.
  const pack = await product({ name: "Marlboro Pack", category: snacks, price: 180, costPrice: 160 });
  await product({
    name: "Marlboro Stick",
    category: snacks,
    price: 10,
    costPrice: 8,
    parentProductId: pack,
    childQuantityInParent: 20,
  });
  // The keys in variantValues repeat the name given in variantAttributes, here Size.
  await mutate("services.products.createProductWithVariants", {
    storeId,
    requesterUserId: userId,
    name: "Coke",
    category: drinks,
    variantAttributes: ["Size"],
    variants: [
      { clientId: "a", name: "Coke Mismo", variantValues: { Size: "Mismo" }, price: 20, stock: 24 },
      { clientId: "b", name: "Coke 1.5L", variantValues: { Size: "1.5L" }, price: 75, stock: 12 },
    ],
  });
  const sugar = await product({
    name: "Sugar",
    category: pantry,
    isIngredient: true,
    unit: "g",
    costPrice: 0.1,
  });
  // Unlike the sugar, this ingredient is given no cost price.
  const coffee = await product({ name: "Coffee Powder", category: pantry, isIngredient: true, unit: "g" });
  const drink = await product({ name: "Iced Coffee", category: drinks, price: 35, costPrice: 12 });
  // Comes last because it needs the ids of the drink and both ingredients. With 40 of each in
  // stock, the sugar covers 40 / 10 = 4 drinks and the coffee 40 / 5 = 8, so sugar is the limit.
  await mutate("services.products.upsertCompositeDefinition", {
    storeId,
    requesterUserId: userId,
    compositeProductId: drink,
    components: [
      { componentProductId: sugar, quantity: 10 },
      { componentProductId: coffee, quantity: 5 },
    ],
    useProduction: false,
    isSellable: true,
  });
  // The ids of the other products are not returned.
  return { snacks, drinks, pantry, pack, drink };
}
