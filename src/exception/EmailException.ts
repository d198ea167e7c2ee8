import { ApiException } from '@/exception/ApiException';

/** The e-mail address is already used by another account. */
export class EmailException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'EmailException';
  }
}
