export type ReportType = 'inappropriateProfile' | 'spam' | 'other';

/** The body of the report operation, built by the report dialog. */
export class ReportUserRequest {
  readonly type: ReportType;
  /** The user's explanation; may be empty. */
  readonly message: string;

  constructor(type: ReportType, message: string) {
    this.type = type;
    this.message = message;
    Object.freeze(this);
  }

  toJson(): { type: ReportType; message: string } {
    return { type: this.type, message: this.message };
  }
}
