import type { PictureKind } from './types.ts';

/** Path of a picture the server draws itself; the name is percent-encoded for the URL. */
export function pictureUrl(kind: PictureKind, name: string): string {
  return `/api/images/${kind}/${encodeURIComponent(name)}.svg`;
}

/** Lower-case, dash-separated, url-safe form of a name ("Atta, Rice & Dal" -> "atta-rice-dal"). */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
