import { jsonRequest, plain, type RequestType } from '@/model/json';

/** One photo of a profile being saved, by image id. */
export const ProfileImageRequest = jsonRequest({
  /** An image id from `UploadImageResponse` or `ProfileImageResponse`. */
  id: plain<number>(),
});
export type ProfileImageRequest = RequestType<typeof ProfileImageRequest>;
