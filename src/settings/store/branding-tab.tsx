/*
 * Edits the receipt branding (template, logo, header and footer text) next to a sample receipt.
 * The field values are not held here: each field sends a whole new branding object to
 * page.editBranding, and both the fields and the preview read it back from page.forms.branding.
 * Saving is a separate step through page.saveBranding. On wide screens the preview fills a second
 * column; on narrow ones it opens in a sheet, whose open flag is the component's own state.
 */
import { Eye, Image as ImageIcon, Loader2, Receipt, Save } from "lucide-react";
import { useState } from "react";
import { Button } from "@/ui/kit/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/kit/card";
import { Input, Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { Separator } from "@/ui/kit/separator";
import { useMediaQuery } from "@/ui/helpers/use-media-query";
import { AppSheet, SheetActions } from "@/ui/modal/app-sheet";
import { RECEIPT_TEMPLATES, receiptTemplateById } from "../rules/receipt-templates";
import { logoFromFile } from "./logo-file";
import { ReceiptPreview } from "./receipt-preview";
import type { StoreSettingsPageState } from "./use-store-settings-page";

/**
 * Takes the place of the side preview on narrow screens, once in the template card and once below
 * the save button.
 */
function PreviewButton({ onOpen }: { onOpen: () => void }) {
  return (
    <Button variant="outline" className="w-full" onClick={onOpen}>
      <Eye aria-hidden="true" />
      Preview Receipt
    </Button>
  );
}

/**
 * Without canEdit the select, the logo input and the save button are disabled, but the header and
 * footer are merely read-only, so their text can still be selected and copied. Saving also waits
 * for page.answered and is blocked while page.busy.branding is set, so a second click can't start
 * another save meanwhile.
 */
export function BrandingTab({ page, canEdit }: { page: StoreSettingsPageState; canEdit: boolean }) {
  // 1024 px equals Tailwind's default lg breakpoint, which the grid below uses for its two
  // columns. If one changes without the other, the preview card could land under the forms or the
  // second column could stay empty.
  const wide = useMediaQuery("(min-width: 1024px)", true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const branding = page.forms.branding;
  // The sample receipt needs the store's name, address and tax details from the other form; this
  // tab reads them and never edits them.
  const info = page.forms.info;
  // Unset when the id matches no known template. The select then gets an empty value and shows its
  // placeholder, the description box is left out and the sheet's subtitle reads "Default
  // template", while the id in the form stays until a template is picked.
  const chosen = receiptTemplateById(branding.receiptTemplate);
  const openSheet = () => setSheetOpen(true);

  // One element serves both the side card and the sheet, so the two can't differ. It reads the
  // forms, so edits show before they are saved. The name uses || because an emptied field holds
  // "", which ?? would let through.
  const preview = (
    <ReceiptPreview
      storeName={info.name || "Your Store Name"}
      storeAddress={info.address}
      storeCity={info.city}
      storeProvince={info.province}
      storePhone={info.phone}
      tinNumber={info.tinNumber}
      isVatRegistered={info.isVatRegistered}
      taxMode={info.taxMode}
      logoUrl={branding.logoUrl}
      receiptHeader={branding.receiptHeader}
      receiptFooter={branding.receiptFooter}
      receiptTemplate={branding.receiptTemplate}
    />
  );

  // Handles the three results of logoFromFile: nothing picked, refused, or a data URL for the
  // form. A refusal shows its message and leaves the form's logo as it was.
  const pickLogo = async (file: File | undefined) => {
    const picked = await logoFromFile(file);
    // Null means no file was picked, so there is neither a message nor a change.
    if (!picked) return;
    // The two shapes share no tag field; testing for the error key is what lets TypeScript narrow
    // picked to the data URL in the else branch.
    if ("error" in picked) page.show("error", picked.error);
    // the stored logo changes only with "Save Branding"
    else page.editBranding({ ...page.forms.branding, logoUrl: picked.dataUrl });
  };

  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <div className="flex flex-col gap-4">
        <Card>
          <CardHeader>
            <CardTitle className="flex items-center gap-2">
              <Receipt className="size-5" aria-hidden="true" />
              Receipt Template
            </CardTitle>
            <CardDescription>Select a receipt design that fits your business</CardDescription>
          </CardHeader>
          <CardContent className="flex flex-col gap-3">
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="receipt-template">Template Style</Label>
              <Select
                value={chosen ? branding.receiptTemplate : ""}
                disabled={!canEdit}
                onValueChange={(receiptTemplate) => page.editBranding({ ...branding, receiptTemplate })}
              >
                <SelectTrigger id="receipt-template">
                  <SelectValue placeholder="Select a template" />
                </SelectTrigger>
                <SelectContent>
                  {RECEIPT_TEMPLATES.map((t) => (
                    <SelectItem key={t.id} value={t.id}>
                      {t.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
            {chosen ? (
              <div className="rounded-lg bg-muted p-3 text-sm">
                <p className="font-medium">{chosen.name}</p>
                <p className="text-muted-foreground">{chosen.description}</p>
              </div>
            ) : null}
            {wide ? null : <PreviewButton onOpen={openSheet} />}
          </CardContent>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle className="flex items-center gap-2">
              <ImageIcon className="size-5" aria-hidden="true" />
              Branding Settings
            </CardTitle>
            <CardDescription>Customize your store's appearance on receipts</CardDescription>
          </CardHeader>
          <CardContent className="flex flex-col gap-4">
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="store-logo">Store Logo</Label>
              <Input
                id="store-logo"
                type="file"
                accept="image/*"
                disabled={!canEdit}
                onChange={(event) => {
                  // The File is read out of the input before the next line empties it, and
                  // pickLogo keeps its own reference while it waits. An empty selection passes
                  // undefined.
                  void pickLogo(event.target.files?.[0]);
                  // Browsers fire no change event when the same file is picked again, so without
                  // this reset a retry with that file, say after a refusal, would do nothing.
                  event.target.value = "";
                }}
              />
              {branding.logoUrl ? (
                <div className="flex items-center gap-2 text-sm text-muted-foreground">
                  <img src={branding.logoUrl} alt="Current logo" className="size-10 rounded object-contain" />
                  Current logo
                </div>
              ) : null}
            </div>
            <Separator />
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="receipt-header">Receipt Header</Label>
              <Textarea
                id="receipt-header"
                rows={2}
                placeholder="Welcome to our store!"
                readOnly={!canEdit}
                value={branding.receiptHeader}
                onChange={(e) => page.editBranding({ ...branding, receiptHeader: e.target.value })}
              />
              <p className="text-xs text-muted-foreground">Displayed at the top of receipts</p>
            </div>
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="receipt-footer">Receipt Footer</Label>
              <Textarea
                id="receipt-footer"
                rows={2}
                placeholder="Thank you for shopping with us!"
                readOnly={!canEdit}
                value={branding.receiptFooter}
                onChange={(e) => page.editBranding({ ...branding, receiptFooter: e.target.value })}
              />
              <p className="text-xs text-muted-foreground">Displayed at the bottom of receipts</p>
            </div>
            <Button
              className="w-full"
              onClick={page.saveBranding}
              disabled={!canEdit || page.busy.branding || !page.answered}
            >
              {page.busy.branding ? (
                <Loader2 className="animate-spin" aria-hidden="true" />
              ) : (
                <Save aria-hidden="true" />
              )}
              {page.busy.branding ? "Saving..." : "Save Branding"}
            </Button>
            {wide ? null : <PreviewButton onOpen={openSheet} />}
          </CardContent>
        </Card>
      </div>
      {wide ? (
        <Card className="self-start">
          <CardHeader>
            <CardTitle className="flex items-center gap-2">
              <Receipt className="size-5" aria-hidden="true" />
              Receipt Preview
            </CardTitle>
            <CardDescription>Live preview of your receipt</CardDescription>
          </CardHeader>
          <CardContent className="flex justify-center">{preview}</CardContent>
        </Card>
      ) : (
        <Button
          size="icon"
          aria-label="Preview Receipt"
          className="fixed right-4 bottom-[calc(var(--mobile-bottom-nav-space,0px)+1rem)] z-30 rounded-full shadow-lg"
          onClick={openSheet}
        >
          <Eye aria-hidden="true" />
        </Button>
      )}
      <AppSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        size="md"
        icon={<Receipt className="size-5" />}
        title="Receipt preview"
        subtitle={`${chosen?.name ?? "Default"} template`}
        footer={
          <SheetActions
            reason="Sample receipt with your current branding"
            primary={<Button onClick={() => setSheetOpen(false)}>Close</Button>}
          />
        }
      >
        <div className="flex justify-center overflow-x-auto">{preview}</div>
      </AppSheet>
    </div>
  );
}
