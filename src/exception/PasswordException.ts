import { ApiException } from '@/exception/ApiException';

/** The backend refused the account's password that confirms an action. */
export class PasswordException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'PasswordException';
  }
}
