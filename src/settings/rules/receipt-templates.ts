import type { ReceiptTemplateId } from "./store-settings";

export interface ReceiptTemplate {
  id: ReceiptTemplateId;
  name: string;
  description: string;
  /** the shorter text the onboarding wizard shows; only the templates it offers have one */
  onboardingDescription?: string;
}

/** The receipt layouts, in the order the template choice lists them. */
export const RECEIPT_TEMPLATES: readonly ReceiptTemplate[] = [
  {
    id: "classic",
    name: "Classic",
    description: "Traditional receipt with centered header and dashed separators",
    onboardingDescription: "Traditional receipt with centered header",
  },
  {
    id: "modern",
    name: "Modern",
    description: "Clean layout with subtle borders and organized sections",
    onboardingDescription: "Clean layout with organized sections",
  },
  {
    id: "detailed",
    name: "Detailed",
    description: "Comprehensive receipt with itemized breakdown and tax details",
  },
  {
    id: "invoice",
    name: "Sales Invoice",
    description: "Formal invoice format with customer info, tabular items, and VAT breakdown",
  },
  { id: "compact", name: "Compact", description: "Space-efficient design for quick transactions" },
  { id: "minimal", name: "Minimal", description: "Ultra-simple receipt with essential information only" },
  {
    id: "service",
    name: "Service Receipt",
    description: "Designed for service businesses with description fields",
  },
  {
    id: "restaurant",
    name: "Restaurant",
    description: "Food service layout with order number and table info",
  },
];

/** The template of a stored id, or undefined for an id outside the list. */
export function receiptTemplateById(id: string): ReceiptTemplate | undefined {
  return RECEIPT_TEMPLATES.find((template) => template.id === id);
}
