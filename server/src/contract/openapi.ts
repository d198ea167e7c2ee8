import type { IncomingMessage, ServerResponse } from 'node:http';

import swagger from '@fastify/swagger';
import Ajv, { type ValidateFunction } from 'ajv';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RouteOptions,
  FastifyTypeProvider,
  RawServerDefault,
} from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { OpenAPIV3_1 } from 'openapi-types';

import { operations, type OperationId } from './contract';

/**
 * Request parts are typed by the schemas that validate them. Answers are checked against their
 * schemas at run time (see `validateResponses`) rather than typed, so that rows read from the
 * database need no casts to the documented enums.
 */
export interface ContractTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends JSONSchema ? FromSchema<this['schema']> : unknown;
  serializer: unknown;
}

/** A Fastify instance whose handlers are typed by their route schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  ContractTypeProvider
>;

/** The schema of one operation, with its id, for a route's options. */
export function op<K extends OperationId>(id: K): (typeof operations)[K] & { operationId: K } {
  return { ...operations[id], operationId: id };
}

/** Routes that exist only in development mode: tagged, and left out of the document. */
export const DEVELOPMENT = { tags: ['development'], hide: true } as const;

/** The server's own web pages (not operations of the app): tagged, left out of the document. */
export const PAGE = { tags: ['page'], hide: true } as const;

/** Gives every route of a scope the tags of `kind`. */
export function tagRoutes(scope: FastifyInstance, kind: typeof DEVELOPMENT | typeof PAGE): void {
  scope.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, ...kind };
  });
}

export const DOCUMENT_INFO = {
  title: 'Zuvanto backend',
  version: '1.0.0',
  description:
    'The REST interface the Zuvanto app talks to. Produced from the development server\u2019s ' +
    'route schemas; a production backend keeps this contract.',
};

export class ContractViolation extends Error {
  override readonly name = 'ContractViolation';
  readonly statusCode = 500;
}

export interface RouteRecord {
  method: string;
  url: string;
  operationId?: string;
  tags: readonly string[];
  hidden: boolean;
}

/**
 * Registers the OpenAPI producer, and with `validateResponses` checks every answer of a
 * documented operation against its schema for that status: a drift fails the request (500)
 * instead of reaching a client unnoticed.
 */
export async function registerContract(
  app: FastifyInstance,
  options: { validateResponses: boolean },
): Promise<() => RouteRecord[]> {
  // Read when asked: hooks of inner scopes (development tags) may still change a route's schema.
  const registered: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    registered.push(route);
  });
  const routes = (): RouteRecord[] =>
    registered.flatMap((route) => {
      const schema = (route.schema ?? {}) as {
        operationId?: string;
        tags?: string[];
        hide?: boolean;
      };
      return [route.method].flat().map((method) => ({
        method,
        url: route.url,
        operationId: schema.operationId,
        tags: schema.tags ?? [],
        hidden: schema.hide === true,
      }));
    });

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: DOCUMENT_INFO,
      tags: [
        { name: 'auth', description: 'Sign-in, sign-up and tokens (no access token needed)' },
        { name: 'account', description: 'The signed-in account' },
        { name: 'profile', description: 'The signed-in account\u2019s profile and photos' },
        { name: 'users', description: 'Recommendations, likes, requests, other profiles' },
        { name: 'devices', description: 'Push tokens' },
        { name: 'images', description: 'Uploaded photos, served with safety headers' },
      ],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    hideUntagged: true,
    // A body that its handler reads itself (the multipart upload) is only documented.
    transform: ({ schema, url }) => {
      const { documentedBody, ...rest } = (schema ?? {}) as { documentedBody?: object };
      return { schema: documentedBody ? { ...rest, body: documentedBody } : rest, url };
    },
    // Swagger marks every body required; some operations may send none.
    transformObject: (documentObject) => {
      const openapiObject = (documentObject as { openapiObject: OpenAPIV3_1.Document })
        .openapiObject;
      for (const methods of Object.values(openapiObject.paths ?? {})) {
        for (const operation of Object.values(methods ?? {})) {
          const id = (operation as { operationId?: string }).operationId as OperationId;
          const body = (operation as { requestBody?: { required?: boolean } }).requestBody;
          if (body && id in operations && 'optionalBody' in operations[id]) body.required = false;
        }
      }
      return openapiObject;
    },
  });

  // Answers are written as the handlers build them: a response schema documents and checks,
  // it never drops or converts a field.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  if (!options.validateResponses) return routes;
  const ajv = new Ajv({ strict: false, allErrors: true });
  const compiled = new Map<object, ValidateFunction>();
  const validatorFor = (schema: object) => {
    let validate = compiled.get(schema);
    if (!validate) {
      validate = ajv.compile(schema);
      compiled.set(schema, validate);
    }
    return validate;
  };

  app.addHook('onSend', async (request, reply, payload) => {
    const operation = documentedOperation(request);
    if (!operation) return payload;
    const responses = operation.response as Record<string, object>;
    const status = reply.statusCode;
    // A crash is answered 500 with a generic body; it is a fault, not part of the contract.
    // 421 is this server's own guard against requests for other host names (DNS rebinding).
    if (status >= 500 || status === 421) return payload;
    const schema = responses[String(status)];
    const where = `${request.method} ${request.routeOptions.url} answered ${status}`;
    if (!schema) throw new ContractViolation(`${where}, a status the contract does not name`);
    const type = String(reply.getHeader('content-type') ?? '');
    if ('contentMediaType' in schema) return payload;
    let body: unknown = null;
    if (status !== 204) {
      if (!type.includes('application/json') || typeof payload !== 'string') {
        throw new ContractViolation(`${where} without a JSON body`);
      }
      body = JSON.parse(payload);
    }
    const validate = validatorFor(schema);
    if (!validate(body)) {
      throw new ContractViolation(`${where}: ${ajv.errorsText(validate.errors)}`);
    }
    return payload;
  });
  return routes;
}

function documentedOperation(request: FastifyRequest) {
  const schema = request.routeOptions.schema as { operationId?: string } | undefined;
  const id = schema?.operationId;
  return id && id in operations ? operations[id as OperationId] : undefined;
}
