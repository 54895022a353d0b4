// Draws the app's icons and store screenshots into public/ (run by hand when the artwork changes:
// `node scripts/draw-icons.mjs`). The drawings are made on a canvas in the system's Chromium, which also
// encodes the WebP copies; the favicon is assembled here from two PNG sizes.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Resolved from the script's own location, so the folder is the same whatever directory the
 * command is run from.
 */
const publicDir = fileURLToPath(new URL("../public", import.meta.url));

/**
 * CHROMIUM_PATH wins and is returned without a check that the file exists. Otherwise PATH is
 * searched folder by folder, so google-chrome in an earlier folder is chosen over chromium in a
 * later one.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error("No chromium on PATH (set CHROMIUM_PATH)");
}

// Runs inside the page: every drawing, by name, on a canvas of the given size.
const drawings = () => {
  // Everything the drawings use has to be declared inside this function: it reaches the page as
  // source text, where the script's imports and constants do not exist.
  const RED_TOP = "#dc2626";
  const RED_BOTTOM = "#991b1b";

  /** The "D." mark inside a square of `size`, centred, taking `scale` of it. */
  function mark(ctx, size, scale) {
    // The mark is drawn on a grid 236 wide (the dot ends at 214 + 22) and 232 high. At size 512
    // and scale 0.5 a unit is 256 / 240, about 1.07 pixels, which leaves about 130 pixels on the
    // left and 132 above.
    const unit = (size * scale) / 240;
    const left = (size - 236 * unit) / 2;
    const top = (size - 232 * unit) / 2;
    const x = (v) => left + v * unit;
    const y = (v) => top + v * unit;
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    ctx.moveTo(x(0), y(0));
    ctx.lineTo(x(96), y(0));
    // The outer bowl runs from (96, 0) clockwise to (96, 232), reaching x = 212 on the right.
    ctx.arc(x(96), y(116), 116 * unit, -Math.PI / 2, Math.PI / 2);
    ctx.lineTo(x(0), y(232));
    ctx.closePath();
    // A second outline in the same path: the even-odd fill below turns it into the hole of the D.
    ctx.moveTo(x(62), y(60));
    ctx.lineTo(x(62), y(172));
    ctx.lineTo(x(96), y(172));
    // The last argument makes the arc run counterclockwise, from y = 172 up to y = 60 by the right
    // side. Without it the curve would bulge to the left.
    ctx.arc(x(96), y(116), 56 * unit, Math.PI / 2, -Math.PI / 2, true);
    ctx.closePath();
    ctx.fill("evenodd");
    ctx.beginPath();
    ctx.arc(x(214), y(208), 22 * unit, 0, Math.PI * 2);
    ctx.fill();
  }

  // Paints from the canvas origin, so a caller that wants it elsewhere has to translate first. A
  // radius of 0 gives square corners.
  function background(ctx, w, h, radius) {
    // a vertical gradient keeps every row one colour, which PNG stores in a few bytes
    const gradient = ctx.createLinearGradient(0, 0, 0, h);
    gradient.addColorStop(0, RED_TOP);
    gradient.addColorStop(1, RED_BOTTOM);
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, radius);
    ctx.fill();
  }

  // `y` is the middle of the line, not its baseline; `x` is the left edge, centre or right edge
  // depending on `align`.
  function text(ctx, value, x, y, size, color, weight = 600, align = "left") {
    ctx.fillStyle = color;
    ctx.font = `${weight} ${size}px "DejaVu Sans", Arial, sans-serif`;
    ctx.textAlign = align;
    ctx.textBaseline = "middle";
    ctx.fillText(value, x, y);
  }

  // Leaves its outline as the current path, which `productTile` uses to draw a border.
  function box(ctx, x, y, w, h, color, radius = 12) {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, radius);
    ctx.fill();
  }

  const PRODUCTS = [
    ["Kape Barako", "₱45", "#f59e0b"],
    ["Pandesal (10)", "₱30", "#d97706"],
    ["Milk Tea", "₱85", "#a16207"],
    ["Sardinas", "₱28", "#0ea5e9"],
    ["Bigas 1kg", "₱52", "#84cc16"],
    ["Itlog (12)", "₱96", "#fbbf24"],
    ["Softdrinks", "₱25", "#ef4444"],
    ["Pancit Canton", "₱18", "#f97316"],
    ["Sabon", "₱35", "#8b5cf6"],
    ["Ube Cake", "₱120", "#7c3aed"],
    ["Load ₱50", "₱50", "#14b8a6"],
    ["Yelo", "₱10", "#38bdf8"],
  ];

  function productTile(ctx, x, y, w, h, [name, price, color]) {
    box(ctx, x, y, w, h, "#ffffff", 14);
    ctx.strokeStyle = "#e7e5e4";
    ctx.lineWidth = 1;
    // Strokes the outline the white box left behind, so it must come before the next `box` call
    // starts a new path.
    ctx.stroke();
    // For a tile 150 high the colour block is 78 high and ends at 88; the name is centred at 108
    // and the price at 130, inside the tile.
    box(ctx, x + 10, y + 10, w - 20, h * 0.52, color, 10);
    text(ctx, name, x + 12, y + h * 0.52 + 30, Math.max(12, w / 11), "#1c1917", 600);
    text(ctx, price, x + 12, y + h * 0.52 + 52, Math.max(12, w / 11), "#b91c1c", 700);
  }

  // The keys are the names `render` looks up. Each drawing is called with context, width and
  // height; the square ones take the width as their size.
  return {
    icon(ctx, size) {
      // full-bleed so the same file serves as a maskable icon; the mark stays in the safe zone
      background(ctx, size, size, 0);
      mark(ctx, size, 0.5);
    },
    logo(ctx, size) {
      background(ctx, size, size, size * 0.22);
      mark(ctx, size, 0.56);
    },
    desktop(ctx, w, h) {
      ctx.fillStyle = "#fafaf9";
      ctx.fillRect(0, 0, w, h);
      box(ctx, 0, 0, 220, h, "#1c1917", 0);
      // `background` and `mark` draw from the origin, so the origin is moved to place the small
      // logo and restored before the text that follows.
      ctx.save();
      ctx.translate(20, 18);
      background(ctx, 36, 36, 9);
      mark(ctx, 36, 0.56);
      ctx.restore();
      text(ctx, "DivudoRED", 68, 36, 18, "#ffffff", 700);
      ["Dashboard", "Point of Sale", "Products", "Customers", "Reports", "Settings"].forEach((item, i) => {
        // Painted before its label, which would otherwise be covered. For row 1 the box spans y
        // 130 to 168 and the text is centred at 149.
        if (i === 1) box(ctx, 12, 84 + i * 46, 196, 38, "#b91c1c", 10);
        text(ctx, item, 28, 103 + i * 46, 15, i === 1 ? "#ffffff" : "#d6d3d1", 500);
      });
      box(ctx, 220, 0, w - 220, 64, "#ffffff", 0);
      text(ctx, "Point of Sale", 248, 32, 20, "#1c1917", 700);
      box(ctx, 440, 14, 420, 36, "#f5f5f4", 18);
      text(ctx, "Search products or scan a barcode", 462, 32, 14, "#78716c", 400);
      box(ctx, w - 150, 18, 120, 28, "#dcfce7", 14);
      text(ctx, "● Online", w - 90, 32, 13, "#15803d", 600, "center");
      // Four columns starting at 244 end at 244 + 3 × 182 + 168 = 958, short of the cart at 980. A
      // wider tile or another column would run under the cart panel.
      const cols = 4;
      const tileW = 168;
      const tileH = 150;
      PRODUCTS.slice(0, 12).forEach((product, i) => {
        productTile(
          ctx,
          244 + (i % cols) * (tileW + 14),
          88 + Math.floor(i / cols) * (tileH + 14),
          tileW,
          tileH,
          product,
        );
      });
      const cartX = 980;
      box(ctx, cartX, 64, w - cartX, h - 64, "#ffffff", 0);
      text(ctx, "Current Sale", cartX + 24, 100, 18, "#1c1917", 700);
      [
        ["Kape Barako × 2", "₱90.00"],
        ["Pandesal (10)", "₱30.00"],
        ["Itlog (12)", "₱96.00"],
        ["Sardinas × 3", "₱84.00"],
      ].forEach(([line, amount], i) => {
        text(ctx, line, cartX + 24, 146 + i * 42, 14, "#44403c", 500);
        text(ctx, amount, w - 24, 146 + i * 42, 14, "#1c1917", 600, "right");
      });
      ctx.fillStyle = "#e7e5e4";
      ctx.fillRect(cartX + 24, 520, w - cartX - 48, 1);
      text(ctx, "Total", cartX + 24, 556, 18, "#1c1917", 700);
      // The sum of the lines above: 90 + 30 + 96 + 84. The amounts follow the prices in
      // `PRODUCTS`, so a changed price has to be carried here and to the mobile drawing by hand.
      text(ctx, "₱300.00", w - 24, 556, 22, "#b91c1c", 800, "right");
      box(ctx, cartX + 24, 600, w - cartX - 48, 52, "#1c1917", 14);
      text(ctx, "Checkout", cartX + (w - cartX) / 2, 626, 17, "#ffffff", 700, "center");
    },
    mobile(ctx, w, h) {
      ctx.fillStyle = "#fafaf9";
      ctx.fillRect(0, 0, w, h);
      background(ctx, w, 64, 0);
      text(ctx, "DivudoRED POS", 20, 34, 18, "#ffffff", 700);
      box(ctx, 16, 80, w - 32, 40, "#ffffff", 20);
      text(ctx, "Search or scan", 36, 100, 14, "#78716c", 400);
      // Two tiles and three gaps of 16 fill the width: at 390 a tile is 171 wide.
      const tileW = (w - 16 * 3) / 2;
      const tileH = 150;
      PRODUCTS.slice(0, 8).forEach((product, i) => {
        productTile(
          ctx,
          16 + (i % 2) * (tileW + 16),
          136 + Math.floor(i / 2) * (tileH + 12),
          tileW,
          tileH,
          product,
        );
      });
      // Drawn after the tiles so it lies on top: at height 844 it starts at 760, while the fourth
      // row of tiles ends at 772.
      box(ctx, 12, h - 84, w - 24, 64, "#1c1917", 18);
      text(ctx, "4 items", 32, h - 52, 15, "#d6d3d1", 500);
      text(ctx, "Checkout ₱300.00", w - 32, h - 52, 16, "#ffffff", 700, "right");
    },
  };
};

/**
 * The callback runs in the page and cannot see this scope, so its values go in as one object. It
 * returns data URLs in the order of `types`, all encoded from one canvas. `window.drawings` must
 * be in place before the call.
 */
async function render(page, name, width, height, types) {
  return page.evaluate(
    ({ name, width, height, types }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      window.drawings[name](canvas.getContext("2d"), width, height);
      // A canvas falls back to PNG for a type it cannot encode, without throwing.
      return types.map((type) => canvas.toDataURL(type));
    },
    { name, width, height, types },
  );
}

/**
 * What follows the comma in the data URL is the image in base64.
 */
const bytes = (dataUrl) => Buffer.from(dataUrl.split(",")[1], "base64");

/** An .ico file holding PNG images (each [size, png bytes]). */
function icoFrom(images) {
  // 6 bytes of header and 16 per image: with two images that is 38, which is also where the first
  // PNG starts.
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(([size, png], i) => {
    const entry = 6 + i * 16;
    // One byte cannot hold 256, and the format reads 0 as that size.
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    // One colour plane, then 32 bits per pixel. The two bytes skipped before it stay zero from
    // `alloc`.
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    // Counted from the start of the file, so the PNGs must be joined below in the same order as
    // their entries.
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(([, png]) => png)]);
}

/**
 * `path` is relative to the public folder. Missing parent folders are created, and an existing
 * file is overwritten.
 */
function write(path, data) {
  const target = join(publicDir, path);
  mkdirSync(join(target, ".."), { recursive: true });
  writeFileSync(target, data);
  console.log(`${path} ${data.length} bytes`);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ["--disable-gpu"],
});
try {
  const page = await browser.newPage();
  // Sends the function's source and calls it once in the page. The result hangs on `window`, so
  // loading another document in this page would lose it.
  await page.addScriptTag({ content: `window.drawings = (${drawings.toString()})();` });
  const [icon] = await render(page, "icon", 512, 512, ["image/png"]);
  write("image/PWA_Logo.png", bytes(icon));
  const [logoPng, logoWebp] = await render(page, "logo", 256, 256, ["image/png", "image/webp"]);
  write("image/logo2.png", bytes(logoPng));
  write("image/logo2.webp", bytes(logoWebp));
  // The favicon sizes are drawn afresh, not shrunk from the 256 logo, since the shapes are
  // computed from the size.
  const [fav32] = await render(page, "logo", 32, 32, ["image/png"]);
  const [fav16] = await render(page, "logo", 16, 16, ["image/png"]);
  write(
    "favicon.ico",
    icoFrom([
      [16, bytes(fav16)],
      [32, bytes(fav32)],
    ]),
  );
  const [desktop] = await render(page, "desktop", 1280, 720, ["image/png"]);
  write("screenshots/pos-desktop.png", bytes(desktop));
  const [mobile] = await render(page, "mobile", 390, 844, ["image/png"]);
  write("screenshots/pos-mobile.png", bytes(mobile));
} finally {
  // Runs when a drawing or a write throws as well, so a failed run does not leave the browser
  // open.
  await browser.close();
}
