import type { Camera, PictureSource } from './camera';

/** What the browser picker needs of the page: an element factory and a body to hang it on. */
export interface PickerDocument {
  createElement(tag: 'input'): HTMLInputElement;
  readonly body: Pick<HTMLElement, 'append'>;
}

/** What turns the chosen file into an address the page and fetch can read. */
export type ObjectUrls = Pick<typeof URL, 'createObjectURL'>;

/**
 * A browser: the system file picker for pictures (the camera first where the device has one). The
 * chosen file is handed over as an object address (blob:), good for this run, which the picture and the
 * uploader read. Closing the picker without a choice gives `null`.
 */
export class BrowserCamera implements Camera {
  constructor(
    private readonly page: PickerDocument = document,
    private readonly urls: ObjectUrls = URL,
  ) {}

  // Runs the picker at once: browsers open it only within the player's tap.
  takePicture(source: PictureSource): Promise<string | null> {
    const input = this.page.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    const chosen = new Promise<string | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file ? this.urls.createObjectURL(file) : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
    });
    this.page.body.append(input);
    input.click();
    return chosen;
  }
}
