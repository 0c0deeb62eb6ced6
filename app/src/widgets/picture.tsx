import { type CSSProperties, type ReactNode, useState } from "react";

interface PictureProps {
  /** A network address, or a packaged picture's file (widgets/brand_pictures.ts). */
  src: string;
  /** The same picture in other sizes ("file 300w, …"), with the width it is shown at (`sizes`). */
  srcSet?: string;
  sizes?: string;
  alt: string;
  /** Drawn instead of the picture when it cannot be loaded. */
  fallback: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A picture scaled to cover its box, with a fallback when it has no address or fails to load. */
export function Picture({ src, srcSet, sizes, alt, fallback, className, style }: PictureProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // An empty address loads nothing and reports no error either.
  if (src === "" || failedSrc === src) return <>{fallback}</>;
  return (
    <img
      className={`vm-picture${className ? ` ${className}` : ""}`}
      src={src}
      srcSet={srcSet}
      sizes={sizes}
      alt={alt}
      style={style}
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}
