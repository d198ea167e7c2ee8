/** One photo of a profile being saved, by image id. */
export class ProfileImageRequest {
  /** An image id from `UploadImageResponse` or `ProfileImageResponse`. */
  readonly id: number;

  constructor(id: number) {
    this.id = id;
    Object.freeze(this);
  }

  toJson(): { id: number } {
    return { id: this.id };
  }
}
