import type { Db } from '../db/database';

/** The picture types the store keeps and serves; anything else under /uploads/ is as good as missing. */
export const PICTURE_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/webp']);

export interface Picture {
  contentType: string;
  bytes: Buffer;
}

/** The picture stored at `path`, when it is one of the types served. */
export async function findPicture(db: Db, path: string): Promise<Picture | undefined> {
  const row = await db.get<{ content_type: string; bytes: Buffer }>(
    'SELECT content_type, bytes FROM uploads WHERE path = ?',
    [path],
  );
  if (!row || !PICTURE_TYPES.has(row.content_type)) return undefined;
  return { contentType: row.content_type, bytes: row.bytes };
}
