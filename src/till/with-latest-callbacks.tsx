import { type ComponentType, memo, useLayoutEffect, useRef } from "react";

type AnyFunction = (...args: never[]) => unknown;

/**
 * A memoised component whose function props keep one identity each and always run the latest
 * function given, so a parent's new callbacks alone redraw nothing. Only for event callbacks: a
 * prop that draws something (a render function) must not go through this.
 */
export function withLatestCallbacks<Props extends object>(Component: ComponentType<Props>) {
  const Memoised = memo(Component) as unknown as ComponentType<Props>;
  function LatestCallbacks(props: Props) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const proxies = useRef(new Map<string, AnyFunction>());
    const stable: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      if (typeof value !== "function") {
        stable[key] = value;
        continue;
      }
      let proxy = proxies.current.get(key);
      if (!proxy) {
        proxy = (...args: never[]) =>
          (latest.current as Record<string, AnyFunction | undefined>)[key]?.(...args);
        proxies.current.set(key, proxy);
      }
      stable[key] = proxy;
    }
    return <Memoised {...(stable as Props)} />;
  }
  LatestCallbacks.displayName = `LatestCallbacks(${Component.displayName ?? Component.name})`;
  return LatestCallbacks;
}
