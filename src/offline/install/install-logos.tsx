// Simplified drawings of the platforms' marks, for the install page and the store dashboard.

export function AndroidLogo({ className }: { className?: string }) {
  // The drawing has no size of its own, so className must give one. The shapes mirror around x =
  // 12 in the 24-unit box: the eyes at 9.3 and 14.7 both lie 2.7 from it.
  return (
    <svg viewBox="0 0 24 24" className={className} role="img" aria-label="Android">
      <g fill="#3DDC84">
        <path d="M6.2 9.6h11.6a1 1 0 0 1 1 1v6.6a1.6 1.6 0 0 1-1.6 1.6h-.9v2.4a1.3 1.3 0 0 1-2.6 0v-2.4h-3.4v2.4a1.3 1.3 0 0 1-2.6 0v-2.4h-.9a1.6 1.6 0 0 1-1.6-1.6v-6.6a1 1 0 0 1 1-1Z" />
        <path d="M3.6 9.8a1.3 1.3 0 0 1 1.3 1.3v5a1.3 1.3 0 0 1-2.6 0v-5a1.3 1.3 0 0 1 1.3-1.3Zm16.8 0a1.3 1.3 0 0 1 1.3 1.3v5a1.3 1.3 0 0 1-2.6 0v-5a1.3 1.3 0 0 1 1.3-1.3Z" />
        <path d="M5.3 8.8a6.7 6.7 0 0 1 3.4-5L7.6 1.9a.35.35 0 0 1 .6-.35l1.1 1.9a6.8 6.8 0 0 1 5.4 0l1.1-1.9a.35.35 0 0 1 .6.35l-1.1 1.9a6.7 6.7 0 0 1 3.4 5Z" />
      </g>
      <circle cx="9.3" cy="6.4" r=".75" fill="#fff" />
      <circle cx="14.7" cy="6.4" r=".75" fill="#fff" />
    </svg>
  );
}

/**
 * Takes the colour of the surrounding text, unlike the other two marks, whose colours are fixed.
 * Its label counts towards the name of an enclosing button, which is why the install page wraps it
 * in an aria-hidden span next to "Not yet available".
 */
export function AppleLogo({ className }: { className?: string }) {
  // The fill on the svg is inherited by both paths, the fruit and the leaf, so neither sets its
  // own.
  return (
    <svg viewBox="0 0 24 24" className={className} role="img" aria-label="Apple" fill="currentColor">
      <path d="M16.4 12.6c0-2.5 2-3.7 2.1-3.8-1.2-1.7-3-1.9-3.6-2-1.5-.2-3 .9-3.8.9s-2-.9-3.3-.9a4.9 4.9 0 0 0-4.1 2.5c-1.8 3.1-.5 7.6 1.2 10.1.8 1.2 1.8 2.6 3.1 2.5 1.2 0 1.7-.8 3.2-.8s1.9.8 3.2.8c1.3 0 2.2-1.2 3-2.4a10.6 10.6 0 0 0 1.4-2.8 4.3 4.3 0 0 1-2.4-4.1Z" />
      <path d="M14 5.1a4.3 4.3 0 0 0 1-3.1 4.4 4.4 0 0 0-2.9 1.5 4.1 4.1 0 0 0-1 3 3.6 3.6 0 0 0 2.9-1.4Z" />
    </svg>
  );
}

/**
 * Each path finds its gradient by id, and ids are shared by the whole HTML document. Rename an id
 * together with its url(#…) reference, and keep it distinct from other ids on the page.
 */
export function PlayStoreLogo({ className }: { className?: string }) {
  // The four coloured pieces all meet at the point (13.3, 12); moving one means moving its
  // neighbours, or a gap shows. The gradient coordinates run from 0 to 1 over each piece's own
  // box, not over the whole drawing.
  return (
    <svg viewBox="0 0 24 24" className={className} role="img" aria-label="Google Play">
      <defs>
        <linearGradient id="play-left" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#00A0FF" />
          <stop offset="1" stopColor="#00E3FF" />
        </linearGradient>
        <linearGradient id="play-top" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#32A071" />
          <stop offset="1" stopColor="#00F076" />
        </linearGradient>
        <linearGradient id="play-bottom" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#E43137" />
          <stop offset="1" stopColor="#C31162" />
        </linearGradient>
        <linearGradient id="play-right" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FFE000" />
          <stop offset="1" stopColor="#FF9C00" />
        </linearGradient>
      </defs>
      <path
        d="M3.6 1.8 13.3 12l-9.7 10.2a1.3 1.3 0 0 1-.6-1.1V2.9a1.3 1.3 0 0 1 .6-1.1Z"
        fill="url(#play-left)"
      />
      <path d="m16.5 8.7-3.2 3.3-9.7-10.2a1.3 1.3 0 0 1 1.3 0Z" fill="url(#play-top)" />
      <path d="m16.5 15.3-11.6 6.9a1.3 1.3 0 0 1-1.3 0l9.7-10.2Z" fill="url(#play-bottom)" />
      <path d="m20.4 10.9-3.9-2.2-3.2 3.3 3.2 3.3 3.9-2.2a1.2 1.2 0 0 0 0-2.2Z" fill="url(#play-right)" />
    </svg>
  );
}
