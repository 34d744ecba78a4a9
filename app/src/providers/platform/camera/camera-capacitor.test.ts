/*
 * Checks how CapacitorCamera turns a picture request into one `getPhoto` call, and the plugin's
 * answer into an address or `null`. Each test hands a fake plugin with a fixed answer to the
 * constructor, then looks at the recorded options or at the returned value.
 */
import type { CameraPlugin, ImageOptions, Photo } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';

import { CapacitorCamera } from './camera-capacitor';

/**
 * An `Error` as the answer makes `getPhoto` reject; anything else is laid over a default photo
 * that has neither `webPath` nor `path`, so `{}` gives a photo without an address.
 */
function plugin(answer: Partial<Photo> | Error) {
  const requests: ImageOptions[] = [];
  const fake = {
    getPhoto: async (options: ImageOptions) => {
      requests.push(options);
      if (answer instanceof Error) throw answer;
      return { format: 'jpeg', saved: false, ...answer };
    },
  } as Pick<CameraPlugin, 'getPhoto'> as CameraPlugin;
  return { fake, requests };
}

describe('CapacitorCamera', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)(
    'asks the %s for an upright JPEG file, unedited, unsaved, at its own size and quality',
    async (source, pluginSource) => {
      const { fake, requests } = plugin({ webPath: 'http://localhost/_capacitor_file_/a.jpeg' });
      await new CapacitorCamera(fake).takePicture(source);
      // The whole options object is compared, so adding a size or quality to the request fails
      // here.
      expect(requests).toEqual([
        {
          source: pluginSource,
          resultType: 'uri',
          allowEditing: false,
          saveToGallery: false,
          correctOrientation: true,
        },
      ]);
    },
  );

  it.each([
    [
      'the web view address',
      { webPath: 'http://localhost/_capacitor_file_/a.jpeg', path: 'file:///a.jpeg' },
      'http://localhost/_capacitor_file_/a.jpeg',
    ],
    ['the file path when there is no web view address', { path: 'file:///a.jpeg' }, 'file:///a.jpeg'],
    ['nothing when the photo has no address', {}, null],
  ])('answers %s', async (_case, photo, expected) => {
    expect(await new CapacitorCamera(plugin(photo).fake).takePicture('library')).toBe(expected);
  });

  it('answers nothing when the player cancels the picker', async () => {
    const { fake } = plugin(new Error('User cancelled photos app'));
    expect(await new CapacitorCamera(fake).takePicture('camera')).toBeNull();
  });
});
