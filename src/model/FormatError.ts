/**
 * A backend answer that does not have the expected shape: malformed JSON, a missing required key
 * or a value of the wrong type. Deliberately not an `ApiException`: screens handle backend
 * failures, while a broken answer goes on to the crash reports.
 */
export class FormatError extends Error {
  /** Where in the answer the problem is, e.g. `users[2].age`; empty for the answer itself. */
  readonly path: string;
  /** The problem without its path. */
  readonly problem: string;

  constructor(problem: string, path = '') {
    super(path ? `${path}: ${problem}` : problem);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatError';
    this.path = path;
    this.problem = problem;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
