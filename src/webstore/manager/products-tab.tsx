// The dashboard's "Products" tab: the listed products with visibility, featured and sale settings.
import type { ResultOf } from "@server/runtime/function-references";
import { Loader2, Package, Trash2 } from "lucide-react";
import { useMemo } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Switch } from "@/ui/kit/switch";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { formatPeso } from "@/ui/money/peso-text";
import { getNextWebstoreProductCount, getVisibleWebstoreProducts } from "../rules/themes";
import { listedProductsLine, matchesNameOrCategory } from "./manager-rules";
import type { SaleTarget } from "./sale-price-dialog";

/**
 * Taken from the query's own result type, so a field changed on the server shows up here as a type
 * error.
 */
export type WebStoreListing = ResultOf<typeof api.services.webstore.listWebStoreProducts>[number];

/**
 * The search text and the number of shown rows belong to the parent; this tab receives them and
 * reports changes through the callbacks. Adding, removing and sale editing are handed over as
 * well, and only the visibility and featured switches save from here.
 */
interface Props {
  userId: string;
  /**
   * Undefined while the list loads, which shows a spinner; an empty array means nothing is listed
   * and shows the invitation to add products.
   */
  listings: readonly WebStoreListing[] | undefined;
  /** the store products are still loading, so "Add Products" waits */
  candidatesLoading: boolean;
  search: string;
  onSearch: (text: string) => void;
  /**
   * The limit on rows given to the table, applied after the search. It is raised through
   * onShownCount when the user loads more.
   */
  shownCount: number;
  onShownCount: (n: number) => void;
  onAdd: () => void;
  /**
   * Receives the listing's id, name and regular price. The sale price and label are passed only
   * while the listing has a sale, so otherwise the dialog gets undefined for both.
   */
  onSale: (target: SaleTarget) => void;
  /**
   * The id is that of the web store listing, the same one the switches and the sale target use.
   */
  onRemove: (webProductId: string) => void;
}

/**
 * Turns the listings into table rows in two steps, first filtering by the search and then cutting
 * to the shown count. Both results are needed below: the cut rows fill the table, and the full
 * matches decide whether more can be loaded.
 */
export function ProductsTab(props: Props) {
  const { listings, search, shownCount, userId } = props;
  const update = useMutation(api.services.webstore.updateWebStoreProduct);
  // A list still loading is treated as empty, so the filter can run on every render before the
  // loading check below. The result is recomputed only when the listings or the search text
  // change, not when just the shown count grows.
  const matches = useMemo(
    () => (listings ?? []).filter((l) => matchesNameOrCategory(l.productName, l.productCategory, search)),
    [listings, search],
  );
  // Cut from the matches, not from the full list, so a search also finds products that were not on
  // screen yet.
  const rows = getVisibleWebstoreProducts(matches, shownCount);
  // the switches follow the live list, so a refusal needs no notice of its own
  const flip = (webProductId: string, change: { isVisible: boolean } | { isFeatured: boolean }) =>
    void update({ webProductId, requesterUserId: userId, ...change }).catch(() => undefined);
  // One element used in two places, the section header and the empty state, so both buttons wait
  // for the store products and show the spinner together.
  const addButton = (
    <Button onClick={props.onAdd} disabled={props.candidatesLoading}>
      {props.candidatesLoading && <Loader2 className="animate-spin" aria-hidden="true" />}
      Add Products
    </Button>
  );

  // The search box appears only when something is listed, and its condition uses the full list, so
  // it stays in place when a search matches nothing and the table shows its single message row
  // instead. That row spans 8 columns to match the header and must change with it. A sale badge
  // prefers the listing's own label and falls back to the percentage, such as "25% OFF" for a
  // discountPercent of 25. The button for more products is offered only while fewer rows than
  // matches are shown.
  return (
    <section className="flex flex-col gap-3 rounded-lg border p-3" aria-labelledby="store-products">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <div>
          <h2 id="store-products" className="font-semibold">
            Store Products
          </h2>
          <p className="text-sm text-muted-foreground">{listedProductsLine(listings?.length ?? 0)}</p>
        </div>
        {addButton}
      </div>
      {!!listings?.length && (
        <Input
          type="search"
          aria-label="Search listed products"
          placeholder="Search by name or category..."
          value={search}
          onChange={(e) => props.onSearch(e.target.value)}
        />
      )}
      {!listings ? (
        <Loader2 className="animate-spin" aria-label="Loading" />
      ) : listings.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-8 text-center">
          <p className="font-medium">No products listed yet.</p>
          <p className="text-sm text-muted-foreground">
            Add products from your inventory to show on the web store.
          </p>
          {addButton}
        </div>
      ) : (
        <>
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Product</TableHead>
                <TableHead className="hidden md:table-cell">Category</TableHead>
                <TableHead>Price</TableHead>
                <TableHead>Sale</TableHead>
                <TableHead className="hidden md:table-cell">Stock</TableHead>
                <TableHead>Visible</TableHead>
                <TableHead className="hidden md:table-cell">Featured</TableHead>
                <TableHead>Actions</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {rows.length === 0 && (
                <TableRow>
                  <TableCell colSpan={8} className="text-center text-muted-foreground">
                    No products match your search.
                  </TableCell>
                </TableRow>
              )}
              {rows.map((l) => (
                <TableRow key={l._id}>
                  <TableCell>
                    <span className="flex items-center gap-2">
                      {l.productImage ? (
                        <img src={l.productImage} alt="" className="size-8 rounded object-cover" />
                      ) : (
                        <Package className="size-8 p-1.5 text-muted-foreground" aria-hidden="true" />
                      )}
                      {l.productName}
                    </span>
                  </TableCell>
                  <TableCell className="hidden md:table-cell">{l.productCategory || "-"}</TableCell>
                  <TableCell>{formatPeso(l.productPrice)}</TableCell>
                  <TableCell>
                    <Button
                      variant="ghost"
                      size="sm"
                      aria-label={`Sale: ${l.productName}`}
                      onClick={() =>
                        props.onSale({
                          webProductId: l._id,
                          name: l.productName,
                          price: l.productPrice,
                          salePrice: l.hasSale ? l.salePrice : undefined,
                          saleLabel: l.hasSale ? l.saleLabel : undefined,
                        })
                      }
                    >
                      {l.hasSale ? (
                        <>
                          <Badge variant="destructive">{l.saleLabel || `${l.discountPercent}% OFF`}</Badge>
                          {formatPeso(l.salePrice ?? 0)}
                        </>
                      ) : (
                        "Add sale"
                      )}
                    </Button>
                  </TableCell>
                  <TableCell className="hidden md:table-cell">{l.productStock}</TableCell>
                  <TableCell>
                    <Switch
                      checked={l.isVisible}
                      aria-label={`Visible: ${l.productName}`}
                      onCheckedChange={(isVisible) => flip(l._id, { isVisible })}
                    />
                  </TableCell>
                  <TableCell className="hidden md:table-cell">
                    <Switch
                      checked={l.isFeatured}
                      aria-label={`Featured: ${l.productName}`}
                      onCheckedChange={(isFeatured) => flip(l._id, { isFeatured })}
                    />
                  </TableCell>
                  <TableCell>
                    <Button
                      variant="ghost"
                      size="icon"
                      aria-label={`Remove ${l.productName}`}
                      onClick={() => props.onRemove(l._id)}
                    >
                      <Trash2 className="size-4 text-destructive" aria-hidden="true" />
                    </Button>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
          {rows.length < matches.length && (
            <Button
              variant="outline"
              onClick={() => props.onShownCount(getNextWebstoreProductCount(shownCount, matches.length))}
            >
              Load more products
            </Button>
          )}
        </>
      )}
    </section>
  );
}
