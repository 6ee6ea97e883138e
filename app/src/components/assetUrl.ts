const pictureVersions: Readonly<Record<string, string>> = typeof __PICTURE_VERSIONS__ === 'undefined' ? {} : __PICTURE_VERSIONS__;

/**
 * Address of a file under `public/`, wherever the app is served from; a picture the build versions
 * carries its version, the address the worker's precache keeps it under.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  const file = path.replace(/^\/+/, '');
  const version = pictureVersions[file];
  return `${base.endsWith('/') ? base : `${base}/`}${file}${version === undefined ? '' : `?v=${version}`}`;
}

export const brandLogoAsset = 'assets/images/brand/zahrun_logo.png';
export const shopPictureAsset = 'assets/images/brand/zahrun_shop.png';

/** The WebP copy of a PNG under `public/` (made by app/artwork/render.mjs): a tenth of its bytes. */
export const webpCopyOf = (pngAsset: string): string => pngAsset.replace(/\.png$/, '.webp');
