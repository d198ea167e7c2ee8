import type { PasswordProblem } from '@/util/credentials';

export const PASSWORD_PROBLEMS: Record<PasswordProblem, string> = {
  passwordAtLeast6Chars: 'Password must be at least 6 characters long',
  passwordAtLeast1Uppercase: 'Password must contain at least one uppercase letter',
  passwordAtLeast1Lowercase: 'Password must contain at least one lowercase letter',
  passwordAtLeast1Digit: 'Password must contain at least one digit',
};
