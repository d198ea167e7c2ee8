// The backend contract: every operation's request and answer schemas. The routes validate their
// input with these, the OpenAPI document is produced from them, and in tests every answer is
// checked against them, so the document cannot drift from what the server does.

// ISO-8601: minutes, optional seconds and fraction, an optional zone (Z, +HH:MM, +HHMM or +HH).
const ISO_DATE_TIME =
  '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(?::\\d{2}(?:\\.\\d{1,9})?)?(?:Z|[+-]\\d{2}(?::?\\d{2})?)?$';

/** A date and time in its own zone; without a zone designator it is local time. */
const dateTime = {
  type: 'string',
  pattern: ISO_DATE_TIME,
  examples: ['2026-06-01T12:00:00.000Z'],
} as const;

/** A date and time that, without a zone designator (as this server writes it), is UTC. */
const utcDateTime = {
  type: 'string',
  pattern: ISO_DATE_TIME,
  description: 'UTC when it carries no zone designator',
  examples: ['2026-06-01T12:00:00.000'],
} as const;

const text = { type: 'string' } as const;
const optionalText = { type: ['string', 'null'] } as const;
const wholeNumber = { type: 'integer' } as const;
const gender = { type: 'string', enum: ['male', 'female', 'other'] } as const;

const errorBody = {
  type: 'object',
  description: 'A failure; `error` is for logs only, never shown to users.',
  required: ['error'],
  properties: { error: text },
} as const;

const coinsBody = {
  type: 'object',
  required: ['coins'],
  properties: { coins: wholeNumber },
} as const;

/** A 204 answer has no body. */
const noBody = { type: 'null', description: 'No body' } as const;

export const tokensResponse = {
  type: 'object',
  description: 'The new access and refresh tokens',
  required: ['accessToken', 'refreshToken'],
  properties: { accessToken: text, refreshToken: text },
  examples: [{ accessToken: 'access-token', refreshToken: 'refresh-token' }],
} as const;

export const accountResponse = {
  type: 'object',
  description: 'The account',
  required: ['email', 'emailVerified', 'hasPassword', 'locked', 'coins', 'nextCoinsAt'],
  properties: {
    email: optionalText,
    emailVerified: { type: 'boolean' },
    hasPassword: {
      type: 'boolean',
      description: 'The account signs in with a password (account deletion asks for it)',
    },
    locked: { type: 'boolean' },
    coins: wholeNumber,
    nextCoinsAt: utcDateTime,
    purchaseAccountId: {
      type: 'string',
      maxLength: 64,
      description:
        'The opaque id a store purchase names its buyer by (Google Play\u2019s obfuscatedAccountId); ' +
        'the purchase is credited to this account only',
    },
  },
  examples: [
    {
      email: 'demo@zuvanto.test',
      emailVerified: true,
      hasPassword: true,
      locked: false,
      coins: 500,
      nextCoinsAt: '2026-06-01T12:00:00.000',
      purchaseAccountId: 'kq3S0vUv9cNQm1m2VcQ8Zb6h0mWgk3n4Jc2eV7oYx1s',
    },
  ],
} as const;

export const profileResponse = {
  type: 'object',
  description: 'The profile',
  required: [
    'name',
    'age',
    'gender',
    'country',
    'biography',
    'lookingForGender',
    'myCountryOnly',
    'snapchatUsername',
    'tikTokUsername',
    'images',
  ],
  properties: {
    name: text,
    age: wholeNumber,
    gender,
    country: text,
    biography: text,
    lookingForGender: gender,
    myCountryOnly: { type: 'boolean' },
    snapchatUsername: optionalText,
    tikTokUsername: optionalText,
    images: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'url'],
        properties: { id: wholeNumber, url: text },
      },
    },
  },
  examples: [
    {
      name: 'Mia',
      age: 21,
      gender: 'female',
      country: 'DE',
      biography: 'Hi',
      lookingForGender: 'male',
      myCountryOnly: false,
      snapchatUsername: 'mia.snap',
      tikTokUsername: null,
      images: [{ id: 1, url: 'http://127.0.0.1:8080/uploads/a.jpg' }],
    },
  ],
} as const;

export const recommendationsResponse = {
  type: 'object',
  description: 'Users to swipe, in the recommended order',
  required: ['users'],
  properties: {
    users: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'name', 'age', 'gender', 'country', 'biography', 'imageUrl'],
        properties: {
          id: wholeNumber,
          name: text,
          age: wholeNumber,
          gender,
          country: text,
          biography: text,
          imageUrl: text,
        },
      },
    },
  },
  examples: [
    {
      users: [
        {
          id: 2,
          name: 'Ben',
          age: 22,
          gender: 'male',
          country: 'AT',
          biography: '',
          imageUrl: 'http://127.0.0.1:8080/uploads/b.jpg',
        },
      ],
    },
  ],
} as const;

export const requestsResponse = {
  type: 'object',
  description: 'A page of requests',
  required: ['users'],
  properties: {
    users: {
      type: 'array',
      description: 'Newest first; page backwards with the last entry\u2019s `createdAt`.',
      items: {
        type: 'object',
        required: [
          'id',
          'name',
          'age',
          'imageUrl',
          'snapchatUsername',
          'tikTokUsername',
          'createdAt',
        ],
        properties: {
          id: wholeNumber,
          name: text,
          age: wholeNumber,
          imageUrl: text,
          snapchatUsername: optionalText,
          tikTokUsername: optionalText,
          createdAt: dateTime,
        },
      },
    },
  },
  examples: [
    {
      users: [
        {
          id: 3,
          name: 'Lea',
          age: 20,
          imageUrl: 'http://127.0.0.1:8080/uploads/c.jpg',
          snapchatUsername: 'lea.snap',
          tikTokUsername: null,
          createdAt: '2026-06-01T12:00:00.000Z',
        },
      ],
    },
  ],
} as const;

export const userResponse = {
  type: 'object',
  description: 'The user\u2019s profile',
  required: ['id', 'name', 'age', 'gender', 'country', 'biography', 'images'],
  properties: {
    id: wholeNumber,
    name: text,
    age: wholeNumber,
    gender,
    country: text,
    biography: text,
    images: {
      type: 'array',
      items: { type: 'object', required: ['url'], properties: { url: text } },
    },
  },
  examples: [
    {
      id: 2,
      name: 'Ben',
      age: 22,
      gender: 'male',
      country: 'AT',
      biography: '',
      images: [{ url: 'http://127.0.0.1:8080/uploads/b.jpg' }],
    },
  ],
} as const;

export const likeResponse = {
  ...coinsBody,
  description: 'The coin balance after the swipe',
  examples: [{ coins: 490 }],
} as const;

export const uploadImageResponse = {
  type: 'object',
  description: 'The stored photo',
  required: ['id', 'url'],
  properties: { id: wholeNumber, url: text },
  examples: [{ id: 7, url: 'http://127.0.0.1:8080/uploads/d.jpg' }],
} as const;

export const purchaseResponse = {
  type: 'object',
  description: 'Its content is not read; the new balance comes from GET /account.',
  examples: [{}],
} as const;

const dailyRewardResponse = {
  type: 'object',
  description: 'The coins were added',
  required: ['coins', 'nextCoinsAt'],
  properties: { coins: wholeNumber, nextCoinsAt: utcDateTime },
} as const;

// ---- request bodies ----

const credentials = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

export const profileRequest = {
  type: 'object',
  required: ['gender', 'country', 'biography', 'lookingForGender', 'myCountryOnly'],
  additionalProperties: false,
  properties: {
    name: { type: ['string', 'null'], maxLength: 1024 },
    birthday: {
      type: ['string', 'null'],
      maxLength: 32,
      description: 'A calendar date "yyyy-MM-dd"',
    },
    gender: { type: 'string', maxLength: 32 },
    country: { type: 'string', maxLength: 8 },
    biography: { type: 'string', maxLength: 4096 },
    lookingForGender: { type: 'string', maxLength: 32 },
    myCountryOnly: { type: 'boolean' },
    snapchatUsername: { type: ['string', 'null'], maxLength: 256 },
    tikTokUsername: { type: ['string', 'null'], maxLength: 256 },
    images: {
      type: ['array', 'null'],
      maxItems: 64,
      items: {
        type: 'object',
        required: ['id'],
        additionalProperties: false,
        properties: { id: { type: 'integer' } },
      },
    },
  },
} as const;

const device = {
  type: 'object',
  required: ['deviceToken'],
  additionalProperties: false,
  properties: { deviceToken: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

// ---- the answers every operation shares ----

const unauthenticated = {
  401: { ...errorBody, description: 'Missing, invalid or expired access token' },
  403: { ...errorBody, description: 'The account is locked' },
} as const;
const badRequest = { 400: { ...errorBody, description: 'Invalid input' } } as const;
const signInLimited = {
  429: { ...errorBody, description: 'Too many attempts; see the retry-after header' },
} as const;

/** What a route with a JSON body may answer before its handler runs. */
const bodyRefused = {
  ...badRequest,
  413: { ...errorBody, description: 'The body is too large' },
  415: { ...errorBody, description: 'The body is not JSON' },
} as const;

const bearer = [{ bearer: [] }];
const open: { [name: string]: string[] }[] = [];

/** Route schemas, keyed by operation id. */
export const operations = {
  signUpWithEmail: {
    tags: ['auth'],
    summary: 'Sign up with e-mail and password',
    security: open,
    body: credentials,
    response: {
      200: tokensResponse,
      ...bodyRefused,
      409: { ...errorBody, description: 'The address is taken' },
      ...signInLimited,
    },
  },
  signInWithEmail: {
    tags: ['auth'],
    summary: 'Sign in with e-mail and password',
    security: open,
    body: credentials,
    response: {
      200: tokensResponse,
      ...bodyRefused,
      401: { ...errorBody, description: 'Unknown e-mail or wrong password' },
      403: { ...errorBody, description: 'The account is locked' },
      ...signInLimited,
    },
  },
  signInWithSnapchat: {
    tags: ['auth'],
    summary: 'Sign in with a Snapchat access token',
    security: open,
    body: {
      type: 'object',
      required: ['accessToken'],
      additionalProperties: false,
      properties: { accessToken: { type: 'string', maxLength: 4096 } },
    },
    response: {
      200: tokensResponse,
      ...bodyRefused,
      401: { ...errorBody, description: 'Snapchat does not know the token (invalid or expired)' },
      403: { ...errorBody, description: 'The account is locked' },
      ...signInLimited,
      503: { ...errorBody, description: 'Snapchat cannot be asked about the token right now' },
    },
  },
  refreshTokens: {
    tags: ['auth'],
    summary: 'Exchange a refresh token for new tokens (each refresh token works once)',
    security: open,
    body: {
      type: 'object',
      required: ['refreshToken'],
      additionalProperties: false,
      properties: { refreshToken: { type: 'string', maxLength: 200 } },
    },
    response: {
      200: tokensResponse,
      ...bodyRefused,
      401: { ...errorBody, description: 'Unknown, used or expired refresh token' },
      403: { ...errorBody, description: 'The account is locked' },
    },
  },
  logout: {
    tags: ['auth'],
    summary: 'Sign out: end the sign-in of a refresh token (no access token needed)',
    security: open,
    body: {
      type: 'object',
      required: ['refreshToken'],
      additionalProperties: false,
      properties: { refreshToken: { type: 'string', maxLength: 200 } },
    },
    response: {
      204: { ...noBody, description: 'Signed out, also when the token named no sign-in' },
      ...bodyRefused,
    },
  },
  getAccount: {
    tags: ['account'],
    summary: 'The signed-in account',
    security: bearer,
    response: { 200: accountResponse, ...unauthenticated },
  },
  postEmail: {
    tags: ['account'],
    summary: 'Set the e-mail address and send a verification mail',
    security: bearer,
    body: {
      type: 'object',
      required: ['email'],
      additionalProperties: false,
      properties: { email: { type: 'string', maxLength: 320 } },
    },
    response: {
      204: noBody,
      ...bodyRefused,
      ...unauthenticated,
      409: { ...errorBody, description: 'The address is taken' },
      ...signInLimited,
    },
  },
  resendEmail: {
    tags: ['account'],
    summary: 'Send the verification mail for the current address again',
    security: bearer,
    response: {
      204: noBody,
      ...unauthenticated,
      409: { ...errorBody, description: 'No address, or it is verified already' },
      429: { ...errorBody, description: 'Too many mails; see the retry-after header' },
    },
  },
  changePassword: {
    tags: ['account'],
    summary: 'Change the password; other sessions end',
    security: bearer,
    body: {
      type: 'object',
      required: ['oldPassword', 'newPassword'],
      additionalProperties: false,
      properties: {
        oldPassword: { type: 'string', maxLength: 1024 },
        newPassword: { type: 'string', maxLength: 1024 },
      },
    },
    response: { 204: noBody, ...bodyRefused, ...unauthenticated, ...signInLimited },
  },
  deleteAccount: {
    tags: ['account'],
    summary: 'Delete the account with its profile, photos, swipes, requests, devices and sessions',
    security: bearer,
    // A Snapchat account sends no body at all, so the handler reads it itself.
    optionalBody: true,
    documentedBody: {
      type: 'object',
      additionalProperties: false,
      description: 'Only for e-mail accounts: their password',
      properties: { password: { type: 'string', maxLength: 1024 } },
    },
    response: {
      204: noBody,
      400: { ...errorBody, description: 'Password missing or wrong' },
      ...unauthenticated,
      415: { ...errorBody, description: 'The body is not JSON' },
      ...signInLimited,
    },
  },
  claimDailyReward: {
    tags: ['account'],
    summary: 'Claim the daily coins',
    security: bearer,
    response: {
      200: dailyRewardResponse,
      400: {
        type: 'object',
        description: 'Not due yet',
        required: ['error'],
        properties: { error: text, nextCoinsAt: utcDateTime },
      },
      ...unauthenticated,
    },
  },
  purchase: {
    tags: ['account'],
    summary: 'Verify a store purchase and credit its coins to the buyer',
    security: bearer,
    body: {
      type: 'object',
      required: ['store', 'productId', 'purchaseToken'],
      additionalProperties: false,
      properties: {
        store: { type: 'string', enum: ['GooglePlay'] },
        productId: { type: 'string', maxLength: 64 },
        purchaseToken: { type: 'string', maxLength: 512 },
      },
    },
    response: {
      200: purchaseResponse,
      ...bodyRefused,
      ...unauthenticated,
      409: {
        ...errorBody,
        description: 'The purchase is pending at the store: keep it unfinished, verify it later',
      },
      503: { ...errorBody, description: 'The store cannot be asked right now: verify it later' },
    },
  },
  getProfile: {
    tags: ['profile'],
    summary: 'The signed-in account\u2019s profile',
    security: bearer,
    response: {
      200: profileResponse,
      ...unauthenticated,
      404: { ...errorBody, description: 'No profile yet' },
    },
  },
  postProfile: {
    tags: ['profile'],
    summary: 'Create or update the profile',
    security: bearer,
    body: profileRequest,
    response: { 204: noBody, ...bodyRefused, ...unauthenticated },
  },
  uploadImage: {
    tags: ['profile'],
    summary: 'Upload a photo (JPEG, PNG or WebP)',
    security: bearer,
    consumes: ['multipart/form-data'],
    // Read by the upload handler itself, so only documented.
    documentedBody: {
      type: 'object',
      required: ['file'],
      properties: {
        file: {
          type: 'string',
          contentMediaType: 'application/octet-stream',
          description: 'The image bytes; the file name is the picked file\u2019s base name',
        },
      },
    },
    response: {
      200: uploadImageResponse,
      ...badRequest,
      ...unauthenticated,
      413: { ...errorBody, description: 'Too large, or the storage quota is reached' },
      429: { ...errorBody, description: 'Too many uploads today' },
    },
  },
  getImage: {
    tags: ['images'],
    summary: 'An uploaded photo, at the URL its upload answered (no access token needed)',
    security: open,
    params: {
      type: 'object',
      required: ['name'],
      properties: { name: { type: 'string' } },
    },
    produces: ['image/jpeg', 'image/png', 'image/webp'],
    response: {
      200: {
        description:
          'The image, with nosniff, an inline disposition and a policy that forbids scripts',
        type: 'string',
        contentMediaType: 'image/*',
      },
      404: { ...errorBody, description: 'No such image' },
    },
  },
  getUsers: {
    tags: ['users'],
    summary: 'Recommended users',
    security: bearer,
    response: {
      200: recommendationsResponse,
      ...unauthenticated,
      404: { ...errorBody, description: 'No profile yet' },
    },
  },
  getRequests: {
    tags: ['users'],
    summary: 'Users who liked the signed-in user, newest first, a page at a time',
    security: bearer,
    querystring: {
      type: 'object',
      properties: {
        before: {
          type: 'string',
          maxLength: 64,
          description: 'Only requests strictly before this time (a `createdAt` of the last page)',
        },
      },
    },
    response: { 200: requestsResponse, ...badRequest, ...unauthenticated },
  },
  deleteRequest: {
    tags: ['users'],
    summary: 'Remove a received request',
    security: bearer,
    params: idParams,
    response: {
      204: noBody,
      ...badRequest,
      ...unauthenticated,
      404: { ...errorBody, description: 'No such request' },
    },
  },
  getUser: {
    tags: ['users'],
    summary: 'Another user\u2019s profile',
    security: bearer,
    params: idParams,
    response: {
      200: userResponse,
      ...badRequest,
      ...unauthenticated,
      404: { ...errorBody, description: 'No such user' },
    },
  },
  like: {
    tags: ['users'],
    summary: 'Like a user (costs coins) and send a request',
    security: bearer,
    params: idParams,
    response: {
      200: likeResponse,
      ...badRequest,
      ...unauthenticated,
      402: { ...coinsBody, description: 'Not enough coins; `coins` is the balance' },
      404: { ...errorBody, description: 'No such user, or no own profile' },
    },
  },
  pass: {
    tags: ['users'],
    summary: 'Pass a user',
    security: bearer,
    params: idParams,
    response: {
      200: likeResponse,
      ...badRequest,
      ...unauthenticated,
      404: { ...errorBody, description: 'No such user, or no own profile' },
    },
  },
  reportUser: {
    tags: ['users'],
    summary: 'Report a user',
    security: bearer,
    params: idParams,
    body: {
      type: 'object',
      required: ['type', 'message'],
      additionalProperties: false,
      properties: {
        type: { type: 'string', enum: ['inappropriateProfile', 'spam', 'other'] },
        message: { type: 'string', maxLength: 1024 },
      },
    },
    response: {
      204: noBody,
      ...bodyRefused,
      ...unauthenticated,
      404: { ...errorBody, description: 'No such user' },
      429: { ...errorBody, description: 'Too many reports; see the retry-after header' },
    },
  },
  registerDevice: {
    tags: ['devices'],
    summary: 'Register a push token for the signed-in account',
    security: bearer,
    body: device,
    response: { 204: noBody, ...bodyRefused, ...unauthenticated },
  },
  unregisterDevice: {
    tags: ['devices'],
    summary: 'Remove a push token',
    security: bearer,
    body: device,
    response: { 204: noBody, ...bodyRefused, ...unauthenticated },
  },
} as const;

export type OperationId = keyof typeof operations;
