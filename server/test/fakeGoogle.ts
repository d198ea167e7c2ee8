import crypto from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** One request the fake received, as it came. */
export interface RecordedRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  body: unknown;
  status: number;
}

/** A Play purchase as the Android Publisher API keeps it. */
export interface FakePlayPurchase {
  productId: string;
  purchaseState: 0 | 1 | 2;
  obfuscatedExternalAccountId?: string;
  consumptionState: 0 | 1;
}

/**
 * Google on loopback: the OAuth token endpoint (which checks the JWT's signature with the service
 * account's public key), the Android Publisher API (purchases.products.get and :consume, voided
 * purchases) and FCM HTTP v1 messages:send. Every request is recorded.
 */
export class FakeGoogle extends EventEmitter {
  readonly requests: RecordedRequest[] = [];
  /** Play purchases by token. */
  readonly purchases = new Map<string, FakePlayPurchase>();
  readonly voided: { purchaseToken: string; voidedTimeMillis: string }[] = [];
  /** FCM's answers to come, by device token: each send takes the first (default 200). */
  readonly fcmAnswers = new Map<
    string,
    { status: number; body?: unknown; headers?: Record<string, string> }[]
  >();
  readonly packageName = 'com.tovix.zuvanto';
  readonly projectId = 'zuvanto-test';
  readonly clientEmail = 'backend@zuvanto-test.iam.gserviceaccount.com';
  readonly credentialsFile: string;
  tokensIssued = 0;
  /** Refuses every assertion, as Google does for a deleted or disabled key. */
  refuseTokens = false;

  private readonly issued = new Set<string>();
  private readonly publicKey: crypto.KeyObject;
  private readonly server: http.Server;
  private readonly dir: string;
  url = '';

  private constructor() {
    super();
    const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.publicKey = publicKey;
    this.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-google-'));
    this.credentialsFile = path.join(this.dir, 'service-account.json');
    fs.writeFileSync(
      this.credentialsFile,
      JSON.stringify({
        type: 'service_account',
        project_id: this.projectId,
        private_key_id: 'test-key',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        client_email: this.clientEmail,
        token_uri: 'https://oauth2.googleapis.com/token',
      }),
    );
    this.server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text || undefined;
        if (request.headers['content-type']?.includes('json') && text) body = JSON.parse(text);
        if (request.headers['content-type']?.includes('urlencoded')) {
          body = Object.fromEntries(new URLSearchParams(text));
        }
        const answer = this.answer(request.method ?? 'GET', request.url ?? '/', request, body);
        const recorded: RecordedRequest = {
          method: request.method ?? 'GET',
          path: request.url ?? '/',
          authorization: request.headers.authorization,
          body,
          status: answer.status,
        };
        this.requests.push(recorded);
        response.writeHead(answer.status, {
          'content-type': 'application/json',
          ...answer.headers,
        });
        response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
        this.emit('request', recorded);
      });
    });
  }

  static async start(): Promise<FakeGoogle> {
    const fake = new FakeGoogle();
    fake.server.listen(0, '127.0.0.1');
    await once(fake.server, 'listening');
    fake.url = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
    return fake;
  }

  /** The server's settings that point it at this fake. */
  get settings() {
    return {
      credentialsFile: this.credentialsFile,
      tokenUrl: `${this.url}/token`,
      publisherUrl: this.url,
      fcmUrl: this.url,
    };
  }

  /** Resolves with the next request whose path matches. */
  next(pathPattern: RegExp): Promise<RecordedRequest> {
    return new Promise((resolve) => {
      const listener = (recorded: RecordedRequest) => {
        if (!pathPattern.test(recorded.path)) return;
        this.off('request', listener);
        resolve(recorded);
      };
      this.on('request', listener);
    });
  }

  /** The recorded requests whose path matches. */
  requestsTo(pathPattern: RegExp): RecordedRequest[] {
    return this.requests.filter((recorded) => pathPattern.test(recorded.path));
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  private answer(
    method: string,
    url: string,
    request: http.IncomingMessage,
    body: unknown,
  ): { status: number; body?: unknown; headers?: Record<string, string> } {
    const { pathname } = new URL(url, 'http://fake');
    if (method === 'POST' && pathname === '/token') return this.token(body);
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!bearer || !this.issued.has(bearer)) {
      return { status: 401, body: { error: { code: 401, status: 'UNAUTHENTICATED' } } };
    }
    const app = `/androidpublisher/v3/applications/${this.packageName}/purchases`;
    const product = new RegExp(`^${app}/products/([^/]+)/tokens/([^/:]+)(:consume)?$`).exec(
      pathname,
    );
    if (product) {
      const [, productId, token, consume] = product.map((part) => decodeURIComponent(part ?? ''));
      const purchase = this.purchases.get(token);
      if (!purchase || purchase.productId !== productId) {
        return { status: 400, body: { error: { code: 400, message: 'Invalid Value' } } };
      }
      if (method === 'GET' && !consume) {
        return {
          status: 200,
          body: {
            kind: 'androidpublisher#productPurchase',
            purchaseTimeMillis: '1798000000000',
            purchaseState: purchase.purchaseState,
            consumptionState: purchase.consumptionState,
            orderId: `GPA.${token.slice(0, 8)}`,
            acknowledgementState: 0,
            productId: purchase.productId,
            quantity: 1,
            ...(purchase.obfuscatedExternalAccountId
              ? { obfuscatedExternalAccountId: purchase.obfuscatedExternalAccountId }
              : {}),
          },
        };
      }
      if (method === 'POST' && consume) {
        if (purchase.purchaseState !== 0) return { status: 400, body: { error: { code: 400 } } };
        purchase.consumptionState = 1;
        return { status: 204 };
      }
    }
    if (method === 'GET' && pathname === `${app}/voidedpurchases`) {
      return { status: 200, body: { voidedPurchases: this.voided } };
    }
    const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(pathname);
    if (method === 'POST' && send && send[1] === this.projectId) {
      const token = (body as { message?: { token?: string } } | undefined)?.message?.token ?? '';
      const next = this.fcmAnswers.get(token)?.shift();
      if (next) return next;
      return {
        status: 200,
        body: { name: `projects/${this.projectId}/messages/${this.requests.length}` },
      };
    }
    return { status: 404, body: { error: { code: 404, message: `No ${method} ${pathname}` } } };
  }

  /** The JWT-bearer grant: a signed assertion of this service account for this endpoint. */
  private token(body: unknown): { status: number; body?: unknown } {
    const form = (body ?? {}) as Record<string, string>;
    const refuse = (description: string) => ({
      status: 400,
      body: { error: 'invalid_grant', error_description: description },
    });
    if (this.refuseTokens) return refuse('Invalid JWT Signature.');
    if (form.grant_type !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      return refuse('grant_type');
    }
    const [header, claims, signature] = (form.assertion ?? '').split('.');
    if (!header || !claims || !signature) return refuse('not a JWT');
    const signed = crypto
      .createVerify('RSA-SHA256')
      .update(`${header}.${claims}`)
      .verify(this.publicKey, Buffer.from(signature, 'base64url'));
    if (!signed) return refuse('Invalid JWT Signature.');
    const decoded = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as {
      iss?: string;
      aud?: string;
      scope?: string;
      iat?: number;
      exp?: number;
    };
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: string };
    if (head.alg !== 'RS256') return refuse('alg');
    if (decoded.iss !== this.clientEmail) return refuse('iss');
    if (decoded.aud !== `${this.url}/token`) return refuse('aud');
    if (!decoded.scope?.includes('androidpublisher') || !decoded.scope.includes('firebase')) {
      return refuse('scope');
    }
    if (!decoded.iat || !decoded.exp || decoded.exp - decoded.iat > 3600) return refuse('exp');
    const accessToken = `ya29.fake-${++this.tokensIssued}`;
    this.issued.add(accessToken);
    return {
      status: 200,
      body: { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' },
    };
  }
}
