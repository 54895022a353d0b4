// jsdom has no media queries; the theme provider and media-query hooks ask for them.
export function stubMediaQueries(): void {
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
    }) as unknown as MediaQueryList;
}
