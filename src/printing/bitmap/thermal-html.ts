// Receipt HTML made ready to be drawn for a thermal printer: pure black on white, a little larger
// than on screen (thermal dots are small), and images fetched so that they can be drawn.

export const THERMAL_THRESHOLD = 210;
const BODY_SCALE = 1.15;

const THERMAL_STYLE = `<style>
html, body { background: #fff !important; }
* { color: #000 !important; }
body { transform: scale(${BODY_SCALE}); transform-origin: top left; width: calc(100% / ${BODY_SCALE}) !important; }
.sep { border: 0 !important; border-top: 1px dashed #000 !important; }
</style>`;

export function prepareThermalHtml(html: string): string {
  // Thermal printers have no glyph for the peso sign.
  const text = html.replace(/\u20b1/g, "P");
  const head = text.indexOf("</head>");
  const styled = head >= 0 ? `${text.slice(0, head)}${THERMAL_STYLE}${text.slice(head)}` : text;
  return styled.replace(/<img\b/gi, '<img crossorigin="anonymous"');
}

/** Every pixel becomes opaque black when the mean of its colours is below the threshold, else white. */
export function applyThermalThreshold(pixels: Uint8ClampedArray): void {
  for (let index = 0; index < pixels.length; index += 4) {
    const mean = (pixels[index] + pixels[index + 1] + pixels[index + 2]) / 3;
    const value = mean < THERMAL_THRESHOLD ? 0 : 255;
    pixels[index] = value;
    pixels[index + 1] = value;
    pixels[index + 2] = value;
    pixels[index + 3] = 255;
  }
}
