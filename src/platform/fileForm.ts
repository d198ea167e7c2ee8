import { createFileFormBinding } from './fileFormBinding';
import { createPort } from './port';

export interface FileFormPort {
  /**
   * A multipart form with one part `field` holding the bytes of the local file at `path`,
   * named after the file's base name and typed `contentType`.
   */
  buildFileForm(
    field: string,
    path: string,
    fileName: string,
    contentType: string,
  ): Promise<FormData>;
}

export const fileFormPort = createPort<FileFormPort>(createFileFormBinding);
