import {
  Camera as CameraPlugin,
  CameraResultType,
  CameraSource,
  type CameraPlugin as Plugin,
} from '@capacitor/camera';

import type { Camera, PictureSource } from './camera';

const SOURCES: Readonly<Record<PictureSource, CameraSource>> = {
  camera: CameraSource.Camera,
  library: CameraSource.Photos,
};

/**
 * A phone's camera and photo library. `getPhoto` is the one request that gives a JPEG file from both
 * sources alike (the newer gallery call hands back the library's own format). No size and no quality
 * are asked for, so the plugin's defaults apply; the photo is turned upright, not edited and not saved
 * to the album. The answer is the address the web view reads the file by, which shows in a picture and
 * which the uploader reads. A cancelled or refused picker gives `null`.
 */
export class CapacitorCamera implements Camera {
  constructor(private readonly plugin: Plugin = CameraPlugin) {}

  async takePicture(source: PictureSource): Promise<string | null> {
    try {
      const photo = await this.plugin.getPhoto({
        source: SOURCES[source],
        resultType: CameraResultType.Uri,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
      });
      return photo.webPath ?? photo.path ?? null;
    } catch {
      return null;
    }
  }
}
