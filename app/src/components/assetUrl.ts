/** Address of a file under `public/`, wherever the app is served from. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

export const brandLogoAsset = 'assets/images/brand/zahrun_logo.png';
export const shopPictureAsset = 'assets/images/brand/zahrun_shop.png';

/** The WebP copy of a PNG under `public/` (made by app/artwork/render.mjs): a tenth of its bytes. */
export const webpCopyOf = (pngAsset: string): string => pngAsset.replace(/\.png$/, '.webp');
