/** Which pictures a stored image belongs to; each kind names its images in its own way. */
export type StoredImageKind = 'content' | 'upload' | 'invitation';

/**
 * Every picture the server serves (content images, uploaded avatars, invitation pictures), kept in
 * the database so that every instance serving it sees the same ones.
 */
export interface StoredImagesTable {
  kind: StoredImageKind;
  name: string;
  /** The MIME type it is served with. */
  type: string;
  data: Buffer;
  created_at: number;
}

export interface StorageTables {
  stored_images: StoredImagesTable;
}
