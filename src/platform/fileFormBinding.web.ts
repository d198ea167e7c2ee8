import type { FileFormPort } from './fileForm';

/** In the browser a picked image is a blob: or data: URL that fetch can read. */
export function createFileFormBinding(): FileFormPort {
  return {
    async buildFileForm(field, path, fileName, contentType) {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`Cannot read ${fileName}`);
      const bytes = await response.blob();
      const form = new FormData();
      form.append(field, new File([bytes], fileName, { type: contentType }));
      return form;
    },
  };
}
