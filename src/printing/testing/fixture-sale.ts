// One finished sale that touches most receipt lines: cash with change, a 10 % line discount, a price
// override, a measured item, the Senior Citizen discount, notes and a dine-in table, in a
// VAT-registered store whose prices include VAT.

import {
  buildReceiptDataFromSale,
  buildStoreInfoFromSnapshot,
  type ReceiptSaleInput,
  type ReceiptStore,
  type ReceiptStoreSettingsInput,
  type ReceiptTransaction,
} from "../receipts/records/receipt-records";

export const fixtureSale: ReceiptSaleInput = {
  id: "offline_1767596640000",
  // Local time, so the printed date and time are the same in every time zone.
  date: new Date(2026, 0, 5, 15, 4),
  items: [
    { name: "Pandesal", price: 5, quantity: 10, unit: "pieces", priceOverride: 5, originalPrice: 6 },
    {
      name: "Kape Barako Ground Coffee 250g",
      price: 180,
      quantity: 2,
      itemDiscount: 10,
      itemDiscountType: "percentage",
    },
    { name: "Dinorado Rice", price: 52, quantity: 1.5, unit: "kg" },
  ],
  subtotal: 403.57,
  tax: 48.43,
  total: 371.29,
  paymentMethod: "cash",
  customerName: "Lola Remedios Cruz",
  cashierName: "Jun",
  cashReceived: "500",
  change: 128.71,
  seniorCitizenId: "SC-2024-0815",
  seniorCitizenDiscount: 20,
  discount: 80.71,
  notes: "Coffee without sugar, please",
  orderType: "dine_in",
  tableNumber: 5,
};

export const fixtureStoreSettings: ReceiptStoreSettingsInput = {
  name: "Aling Nena's Sari-Sari",
  address: "12 Mabini St., Brgy. San Roque",
  phone: "0917 123 4567",
  email: "nena@example.ph",
  logoUrl: "https://example.ph/logo.png",
  isVatRegistered: true,
  tinNumber: "123-456-789-000",
  city: "Quezon City",
  province: "Metro Manila",
  taxMode: "included",
  receiptHeader: "Open daily 6AM - 9PM",
  receiptFooter: "",
};

export function fixtureTransaction(changes: Partial<ReceiptSaleInput> = {}): ReceiptTransaction {
  return buildReceiptDataFromSale({ ...fixtureSale, ...changes });
}

export function fixtureStore(changes: Partial<ReceiptStoreSettingsInput> = {}): ReceiptStore {
  return buildStoreInfoFromSnapshot({ ...fixtureStoreSettings, ...changes }, { businessName: "Nena Store" });
}

/** The sales whose VAT and Senior/PWD lines a receipt must print apart, each with its store. */
export const taxFixtureSales: Record<string, { sale: ReceiptSaleInput; store: ReceiptStore }> = {
  "senior-vat-exempt": {
    // ₱250 less the ₱50 store discount is ₱200, ₱178.57 without VAT, less 20 %: ₱142.86.
    sale: {
      ...fixtureSale,
      items: [{ name: "Lechon Kawali Meal", price: 250, quantity: 1 }],
      subtotal: 142.86,
      tax: 0,
      total: 142.86,
      discount: 85.71,
      scDiscountAmount: 35.71,
      vatExemptSales: 178.57,
      vatExemption: 21.43,
      cashReceived: "200",
      change: 57.14,
      notes: undefined,
      orderType: undefined,
      tableNumber: undefined,
    },
    store: fixtureStore(),
  },
  "mixed-exempt": {
    sale: {
      ...fixtureSale,
      items: [
        { name: "Dinorado Rice 1kg", price: 58, quantity: 1 },
        { name: "Cooking Oil 1L", price: 112, quantity: 1 },
      ],
      subtotal: 158,
      tax: 12,
      total: 170,
      vatExemptSales: 58,
      discount: undefined,
      seniorCitizenId: undefined,
      seniorCitizenDiscount: undefined,
      cashReceived: "200",
      change: 30,
      notes: undefined,
      orderType: undefined,
      tableNumber: undefined,
    },
    store: fixtureStore(),
  },
  "senior-not-registered": {
    sale: {
      ...fixtureSale,
      items: [{ name: "Lechon Kawali Meal", price: 250, quantity: 1 }],
      subtotal: 160,
      tax: 0,
      total: 160,
      discount: 90,
      scDiscountAmount: 40,
      cashReceived: "200",
      change: 40,
      notes: undefined,
      orderType: undefined,
      tableNumber: undefined,
    },
    store: fixtureStore({ isVatRegistered: false }),
  },
};
