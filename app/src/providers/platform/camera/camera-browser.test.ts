/*
 * Tests the browser's picture picker without a real file dialog: the page and the object addresses
 * are replaced, and events on the captured input play the player's part. Each test opens the
 * picker, then either chooses a file or cancels, and awaits the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BrowserCamera, type ObjectUrls } from './camera-browser';

/**
 * Shared by the tests, and its length numbers the addresses: the first file gets `/1`.
 */
const picked: File[] = [];
const urls: ObjectUrls = {
  createObjectURL: (file) => {
    picked.push(file as File);
    return `blob:https://game.test/${picked.length}`;
  },
};

/** Opens the picker and hands back its input, which the test drives as the player would. */
function openPicker(source: 'camera' | 'library') {
  let opened: HTMLInputElement | null = null;
  const page = {
    createElement: (tag: 'input') => {
      const input = document.createElement(tag);
      // Keeps the clicked input instead of opening a dialog.
      input.click = () => (opened = input);
      return input;
    },
    body: document.body,
  };
  const answer = new BrowserCamera(page, urls).takePicture(source);
  // Checked without an await, so the picker must open within the call itself.
  if (!opened) throw new Error('The picker was not opened');
  return { input: opened as HTMLInputElement, answer };
}

function choose(input: HTMLInputElement, file: File): void {
  // The `files` setter accepts only a `FileList`, so an own property shadows it with a plain
  // array.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  // Restarts the numbering, without which an expected `/1` would depend on earlier tests.
  picked.length = 0;
});

describe('BrowserCamera', () => {
  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('opens a picture picker for the %s at once', (source, capture) => {
    const { input } = openPicker(source);
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.isConnected).toBe(true);
  });

  it('answers an object address of the chosen file, as chosen, and takes the picker away', async () => {
    const { input, answer } = openPicker('library');
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'sideways.jpg', { type: 'image/jpeg' });
    choose(input, photo);
    expect(await answer).toBe('blob:https://game.test/1');
    expect(picked).toEqual([photo]);
    expect(input.isConnected).toBe(false);
  });

  it('answers nothing when the player closes the picker without a choice', async () => {
    const { input, answer } = openPicker('camera');
    input.dispatchEvent(new Event('cancel'));
    expect(await answer).toBeNull();
    expect(picked).toEqual([]);
    expect(input.isConnected).toBe(false);
  });
});
