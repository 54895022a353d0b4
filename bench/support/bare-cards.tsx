// The floor of the till's result list: the till's own product card, 16 of them in a bare React page
// with the app's styles and nothing else (no search, no till around them). A key in its input draws the
// next list, given up front per typed text; a tap on a card raises its quantity and adds a plain line.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import type { PosProduct } from "../../src/till/cart/cart-records";
import { ProductCard } from "../../src/till/catalogue-panel/product-card";

declare global {
  interface Window {
    __lists: Record<string, PosProduct[]>;
  }
}

function BareCards() {
  const [text, setText] = useState("");
  const [quantities, setQuantities] = useState<Record<string, number>>({});
  const [lines, setLines] = useState<string[]>([]);
  const shown = window.__lists[text] ?? window.__lists[""];
  const add = (product: PosProduct) => {
    setQuantities((current) => ({ ...current, [product.id]: (current[product.id] ?? 0) + 1 }));
    setLines((current) => [...current, product.name]);
  };
  return (
    <div className="flex h-dvh gap-3 p-3">
      <div className="flex min-w-0 flex-1 flex-col gap-3">
        <input
          aria-label="bare list"
          className="h-11 rounded-xl border px-3"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <div data-slot="bare-area" className="grid min-h-0 flex-1 grid-cols-4 gap-3 overflow-y-auto">
          {shown.map((product, position) => (
            <ProductCard
              key={position}
              product={product}
              cartQuantity={quantities[product.id] ?? 0}
              priceMode="retail"
              onAddToCart={add}
              onUpdateQuantity={() => {}}
            />
          ))}
        </div>
      </div>
      <ul aria-label="bare cart" className="w-[420px] space-y-2 overflow-y-auto">
        {lines.map((name, position) => (
          <li key={position} className="rounded-xl border p-3">
            {name}
          </li>
        ))}
      </ul>
    </div>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<BareCards />);
