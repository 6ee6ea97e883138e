import type { ReactNode } from "react";
import { assetUrl, webpCopyOf } from "./assetUrl";

/**
 * Shows `children` (one img of a PNG under `public/`) from the PNG's WebP copy where the browser
 * reads WebP. The picture element takes no box of its own, so the img lays out as it would alone.
 */
export function WebpPicture({
  pngAsset,
  children,
}: {
  readonly pngAsset: string;
  readonly children: ReactNode;
}) {
  return (
    <picture style={{ display: "contents" }}>
      <source srcSet={assetUrl(webpCopyOf(pngAsset))} type="image/webp" />
      {children}
    </picture>
  );
}
