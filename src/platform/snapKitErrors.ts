/** The user closed the Snapchat login or chose "Cancel" there. */
export class SnapchatLoginCancelled extends Error {
  constructor() {
    super('Snapchat login cancelled');
    this.name = 'SnapchatLoginCancelled';
  }
}
