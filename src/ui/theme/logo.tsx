import { cn } from "../helpers/cn";

export const LOGO_SRC = "/image/logo.webp";

export type TovricLogoProps = { size?: number; className?: string; priority?: boolean; alt?: string };

/** The product mark, fitted inside a square of `size` pixels with its proportions kept. */
export function TovricLogo({ size = 32, className, priority = false, alt = "DivudoRED" }: TovricLogoProps) {
  return (
    <img
      src={LOGO_SRC}
      alt={alt}
      data-slot="logo"
      decoding="async"
      loading={priority ? "eager" : "lazy"}
      fetchPriority={priority ? "high" : "auto"}
      style={{ maxWidth: size, maxHeight: size, width: "auto", height: "auto" }}
      className={cn("inline-block shrink-0 object-contain", className)}
    />
  );
}
