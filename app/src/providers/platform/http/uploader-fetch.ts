import { Capacitor } from '@capacitor/core';

import type { FileUpload, FileUploader } from './uploader';
import type { HttpAnswer } from './http';

/**
 * Reads the local file through the web view and posts it with fetch. On a phone the file address is
 * turned into one the web view can read; in the browser it already is one (blob: or data:).
 */
export class FetchUploader implements FileUploader {
  async upload(request: FileUpload): Promise<HttpAnswer> {
    const file = await (await fetch(Capacitor.convertFileSrc(request.fileUrl))).blob();
    const form = new FormData();
    for (const field of request.params) form.append(field.name, field.value);
    form.append(request.fileField, new Blob([file], { type: request.fileType }));
    const response = await fetch(encodeURI(request.url), { method: 'POST', body: form });
    return { status: response.status, body: await response.text() };
  }
}
