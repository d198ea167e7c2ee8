import { jsonRecord, readOptionalInt, readOptionalString, type RecordType } from '@/model/json';

/** The answer of POST "/images". */
export const UploadImageResponse = jsonRecord(
  {
    /** The new image's id, later sent in a `ProfileImageRequest`. */
    id: readOptionalInt,
  },
  { url: readOptionalString },
);
export type UploadImageResponse = RecordType<typeof UploadImageResponse>;
