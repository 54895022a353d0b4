// Makers of USB printers and USB-to-serial bridges, by USB vendor id. It names devices; it filters nothing.
const VENDOR_NAMES: Readonly<Record<number, string>> = {
  1208: "Epson",
  1305: "Star Micronics",
  7568: "Citizen",
  1046: "Winbond (generic POS)",
  1155: "STMicroelectronics (generic)",
  4070: "ICS (generic POS)",
  3540: "Custom Engineering",
  1256: "Samsung",
  8401: "Qiruide/Xprinter",
  1137: "Philips (generic)",
  8137: "NXP (generic POS)",
  1110: "Analog Devices",
  1659: "Prolific (USB-Serial)",
  6790: "QinHeng CH340 (USB-Serial)",
};

export function vendorName(vendorId: number | undefined): string | undefined {
  return vendorId === undefined ? undefined : VENDOR_NAMES[vendorId];
}
