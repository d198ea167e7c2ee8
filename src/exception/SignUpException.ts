import { ApiException } from '@/exception/ApiException';

/** Sign-up failed; `emailTaken` tells an already registered address from other failures. */
export class SignUpException extends ApiException {
  readonly emailTaken: boolean;

  constructor(message: string, emailTaken: boolean) {
    super(message);
    this.name = 'SignUpException';
    this.emailTaken = emailTaken;
  }
}
