import { InjectionToken } from '@angular/core';

import type { FormField, HttpAnswer } from './http';

export interface FileUpload {
  readonly url: string;
  /** Local address of the file on the device. */
  readonly fileUrl: string;
  readonly fileField: string;
  /** Content type given to the file part. */
  readonly fileType: string;
  readonly params: readonly FormField[];
}

/** Posts a local file as a multipart form (not chunked); rejects on a transport error. */
export interface FileUploader {
  upload(request: FileUpload): Promise<HttpAnswer>;
}

export const FILE_UPLOADER = new InjectionToken<FileUploader>('FileUploader');
