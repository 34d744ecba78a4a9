import type { HttpAnswer } from './http';
import type { FileUpload, FileUploader } from './uploader';

/** Records uploads; each waits until the test answers it through `respond` or `fail`. */
export class FakeUploader implements FileUploader {
  readonly uploads: { request: FileUpload; respond: (answer: HttpAnswer) => void; fail: () => void }[] = [];

  upload(request: FileUpload): Promise<HttpAnswer> {
    return new Promise((resolve, reject) =>
      this.uploads.push({ request, respond: resolve, fail: () => reject(new Error('Upload failed')) }),
    );
  }
}
