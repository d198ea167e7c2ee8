import { ApiException } from '@/exception/ApiException';
import type { TokensResponse } from '@/model/api/response/TokensResponse';

import type { TokenService } from './TokenService';

/**
 * Stores the tokens of a sign-in or sign-up answer. An answer without both tokens cannot sign
 * anybody in; it fails with `missing()` instead of storing a half pair.
 */
export async function storeTokens(
  tokenService: TokenService,
  tokens: TokensResponse,
  missing: () => ApiException = () => new ApiException('Sign-in answer without tokens'),
): Promise<void> {
  const { accessToken, refreshToken } = tokens;
  if (accessToken == null || refreshToken == null) throw missing();
  await tokenService.update(accessToken, refreshToken);
}
