/**
 * The open modal layers of the page, topmost last. While any is open the page does not scroll, and every
 * other top-level element of the body is made inert so that focus and pointer input stay in the topmost
 * layer. Elements marked `data-layer-exempt` (the toast stack) stay live.
 */
const layers: HTMLElement[] = [];
const madeInert = new Set<Element>();
let savedScroll: { overflow: string; paddingRight: string } | null = null;

function lockScroll(locked: boolean): void {
  const root = document.documentElement;
  if (locked && !savedScroll) {
    const scrollbar = window.innerWidth - root.clientWidth;
    savedScroll = { overflow: root.style.overflow, paddingRight: document.body.style.paddingRight };
    root.style.overflow = "hidden";
    if (scrollbar > 0) document.body.style.paddingRight = `${scrollbar}px`;
  } else if (!locked && savedScroll) {
    root.style.overflow = savedScroll.overflow;
    document.body.style.paddingRight = savedScroll.paddingRight;
    savedScroll = null;
  }
}

function apply(): void {
  for (const element of madeInert) element.removeAttribute("inert");
  madeInert.clear();
  lockScroll(layers.length > 0);
  const top = layers.at(-1);
  if (!top) return;
  for (const child of Array.from(document.body.children)) {
    if (child.contains(top) || child.hasAttribute("inert")) continue;
    if (child.hasAttribute("data-layer-exempt") || child.tagName === "SCRIPT" || child.tagName === "STYLE")
      continue;
    child.setAttribute("inert", "");
    madeInert.add(child);
  }
}

/** Registers `element` as the topmost modal layer; the returned function removes it again. */
export function pushModalLayer(element: HTMLElement): () => void {
  layers.push(element);
  apply();
  return () => {
    const index = layers.lastIndexOf(element);
    if (index === -1) return;
    layers.splice(index, 1);
    apply();
  };
}

export function isTopModalLayer(element: HTMLElement): boolean {
  return layers.at(-1) === element;
}
