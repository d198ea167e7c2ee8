import { SessionService, type SessionDeps } from '@/service/SessionService';

type Stand<T> = { [K in keyof T]?: Partial<T[K]> };

/** The listed methods of `part` (bound to it), and a failing stand-in for each one left out. */
function filled<T extends object>(
  name: string,
  part: Partial<T> | undefined,
  methods: (keyof T)[],
): T {
  const whole = {} as Record<keyof T, unknown>;
  for (const method of methods) {
    const own = part?.[method];
    whole[method] =
      typeof own === 'function'
        ? own.bind(part)
        : () => {
            throw new Error(`${name}.${String(method)} is not part of this test`);
          };
  }
  return whole as T;
}

/** A real session service over the given stand-ins; anything left out fails when used. */
export function sessionOf(deps: Stand<SessionDeps>): SessionService {
  return new SessionService({
    api: filled('api', deps.api, [
      'signInWithSnapchat',
      'signInWithEmail',
      'signUpWithEmail',
      'logout',
    ]),
    tokens: filled('tokens', deps.tokens, ['update', 'clear', 'currentRefreshToken']),
    data: filled('data', deps.data, ['clear']),
    preferences: filled('preferences', deps.preferences, ['clear']),
    messaging: filled('messaging', deps.messaging, ['delete']),
  });
}
