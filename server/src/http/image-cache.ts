import type { StoredImage } from '../db/repositories/stored-images.js';

/**
 * The most recently served images of names whose bytes never change, up to a total size, so that
 * the pictures of every game are not read from the database again and again.
 */
export class ImageCache {
  private readonly images = new Map<string, StoredImage>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(name: string): StoredImage | undefined {
    const image = this.images.get(name);
    if (image) {
      // Map keeps insertion order: moving a hit to the end keeps the least recently used first.
      this.images.delete(name);
      this.images.set(name, image);
    }
    return image;
  }

  set(name: string, image: StoredImage): void {
    if (image.data.length > this.maxBytes || this.images.has(name)) return;
    this.images.set(name, image);
    this.bytes += image.data.length;
    for (const [oldest, old] of this.images) {
      if (this.bytes <= this.maxBytes) break;
      this.images.delete(oldest);
      this.bytes -= old.data.length;
    }
  }
}
