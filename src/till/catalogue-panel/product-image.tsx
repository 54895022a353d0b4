import { memo, useState } from "react";
import { cn } from "../../ui/helpers/cn";

export const NO_IMAGE = "/no-image.png";

export interface ProductImageProps {
  src: string | undefined;
  alt: string;
  /** the drawn size in CSS pixels, so the browser reserves the box and picks the source */
  width: number;
  height: number;
  /** smaller and rougher pictures for the light drawing mode */
  performanceMode?: boolean;
  className?: string;
}

// Pictures are fetched only near the screen and decoded off the drawing path. A picture that fails
// is replaced once by the placeholder, never retried in a loop.
export const ProductImage = memo(function ProductImage({
  src,
  alt,
  width,
  height,
  performanceMode = false,
  className,
}: ProductImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = !src || failed === src ? NO_IMAGE : src;
  const scale = performanceMode ? 0.75 : 1;
  return (
    <img
      src={shown}
      alt={alt}
      width={Math.round(width * scale)}
      height={Math.round(height * scale)}
      loading="lazy"
      decoding="async"
      className={cn("size-full object-cover", className)}
      onError={() => {
        if (src && failed !== src) setFailed(src);
      }}
      draggable={false}
    />
  );
});
