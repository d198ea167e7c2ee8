/**
 * A failed backend operation. Its kinds (`EmailException`, `SignUpException`, `SwipeException`)
 * extend it, so one `instanceof ApiException` check catches the whole family. The message is for
 * logs and crash reports only; screens show their own texts.
 */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    // Babel's class transform and Hermes lose the subclass prototype when extending Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
