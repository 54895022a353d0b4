import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PaymentBreakdownPanel } from "./payment-breakdown-panel";
import { ProductsSoldPanel } from "./products-sold-panel";
import { fmtQty, formatCurrency, paymentMethodLabel } from "./report-format";

describe("report texts", () => {
  it.each([
    [2, "pieces", "2"],
    [2, "kg", "2 kg"],
    [1.0004, undefined, "1"],
    [0.005, undefined, "0.01"],
    [2.125, undefined, "2.13"],
    [1.5, "L", "1.5 L"],
    [Number.NaN, undefined, "0"],
    [-0.0001, undefined, "0"],
  ])("fmtQty(%s, %s) = %s", (qty, unit, expected) => {
    expect(fmtQty(qty, unit)).toBe(expected);
  });

  it("writes pesos with two decimals, the minus after the sign", () => {
    expect(formatCurrency(1234.5)).toBe(
      `₱${(1234.5).toLocaleString(undefined, { minimumFractionDigits: 2 })}`,
    );
    expect(formatCurrency(-50)).toMatch(/^₱-50\.00$/);
    expect(paymentMethodLabel("credit").label).toBe("Credit/Utang");
    expect(paymentMethodLabel("bpi_wallet")).toEqual({ label: "bpi_wallet" });
  });
});

describe("PaymentBreakdownPanel", () => {
  it("shows each method with a share, skipping methods at 0", () => {
    render(
      <PaymentBreakdownPanel
        breakdown={{
          cash: { total: 300, count: 3 },
          gcash: { total: 0, count: 0 },
          bpi_wallet: { total: 100, count: 1 },
        }}
        totalSales={400}
      />,
    );
    const rows = screen.getAllByRole("listitem");
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent("Cash");
    expect(rows[0]).toHaveTextContent("3 · 75.0%");
    expect(rows[1]).toHaveTextContent("bpi_wallet");
    expect(rows[1]).toHaveTextContent("1 · 25.0%");
  });

  it("says so when nothing was sold, and shows no rows when every method is at 0", () => {
    const { rerender } = render(
      <PaymentBreakdownPanel breakdown={{ cash: { total: 0, count: 0 } }} totalSales={0} />,
    );
    expect(screen.getByText("No sales recorded")).toBeInTheDocument();
    rerender(<PaymentBreakdownPanel breakdown={{ cash: { total: 0, count: 0 } }} totalSales={50} />);
    expect(screen.getByRole("heading", { name: "Payment Breakdown" })).toBeInTheDocument();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });
});

describe("ProductsSoldPanel", () => {
  const products = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ name: `Item ${index + 1}`, qty: 1, total: 10 }));

  it("shows eight products and a line for the rest", () => {
    render(<ProductsSoldPanel products={products(9)} totalSales={90} />);
    expect(screen.getByRole("heading", { name: "Products Sold (9)" })).toBeInTheDocument();
    const list = screen.getByRole("list");
    expect(within(list).getAllByRole("listitem")).toHaveLength(8);
    expect(within(list).getAllByRole("listitem")[0]).toHaveTextContent(/^1Item 11.*10\.00.*11\.1%$/);
    expect(screen.getByText("+1 more products — see full list in print")).toBeInTheDocument();
  });

  it("shows no overflow line for exactly eight, and nothing at all for none", () => {
    const { container, rerender } = render(<ProductsSoldPanel products={products(8)} totalSales={0} />);
    expect(screen.queryByText(/more products/)).toBeNull();
    expect(screen.getAllByText("0.0%")).toHaveLength(8);
    rerender(<ProductsSoldPanel products={[]} totalSales={0} />);
    expect(container).toBeEmptyDOMElement();
  });
});
