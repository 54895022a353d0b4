/*
 * Renders the open sheet with three products without photos and reads each row's accessible name,
 * with no search or upload started.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { BackendClient } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import { BulkImageAssistantModal } from "./bulk-image-assistant-modal";

describe("BulkImageAssistantModal", () => {
  it("names a variant row with its product, as the lists do", () => {
    // An empty object is enough for the client, because the test renders the sheet and presses
    // nothing.
    render(
      <BackendProvider client={{} as BackendClient}>
        <BulkImageAssistantModal
          open
          onOpenChange={() => {}}
          storeId="store-a"
          proxyBase="https://proxy.example/img"
          products={[
            { id: "shirt", name: "T-Shirt" },
            { id: "shirt-l", name: "Large", displayName: "T-Shirt - Large" },
            { id: "soap", name: "Soap", displayName: " " },
          ]}
        />
      </BackendProvider>,
    );
    // "Soap" has a blank displayName, which trims to nothing and falls back to the plain name.
    // None of the three sets isActive, so all pass the default filter.
    expect(screen.getAllByRole("listitem").map((row) => row.getAttribute("aria-label"))).toEqual([
      "T-Shirt",
      "T-Shirt - Large",
      "Soap",
    ]);
  });
});
