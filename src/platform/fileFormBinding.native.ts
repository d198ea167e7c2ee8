import type { FileFormPort } from './fileForm';

/** React Native's FormData streams the file from its URI when the request is sent. */
export function createFileFormBinding(): FileFormPort {
  return {
    async buildFileForm(field, path, fileName, contentType) {
      const form = new FormData();
      const uri = path.includes('://') ? path : `file://${path}`;
      // React Native's FormData takes a file descriptor object in place of a Blob.
      form.append(field, { uri, name: fileName, type: contentType } as unknown as Blob);
      return form;
    },
  };
}
