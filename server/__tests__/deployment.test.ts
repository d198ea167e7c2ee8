// The deployment files cannot be built or run here (no container engine): what can be checked
// without one is that they fit the server they deploy.
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

import { KNOWN_SETTINGS, readSettings } from '../src/env';

const ROOT = path.join(__dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
const serverPackage = JSON.parse(read('server/package.json')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
};

interface Instruction {
  keyword: string;
  args: string;
}

/** The Dockerfile's instructions, continuation lines joined, comments left out, by stage. */
function dockerStages(text: string): Instruction[][] {
  const stages: Instruction[][] = [];
  const lines = text.replace(/\\\n/g, ' ').split('\n');
  for (const line of lines.map((entry) => entry.trim())) {
    if (!line || line.startsWith('#')) continue;
    const [, keyword, args] = /^(\w+)\s+(.*)$/.exec(line)!;
    if (keyword.toUpperCase() === 'FROM') stages.push([]);
    stages[stages.length - 1].push({ keyword: keyword.toUpperCase(), args: args.trim() });
  }
  return stages;
}

/** Whether .dockerignore lets a file of the repository into the build context. */
function admittedByDockerignore(file: string): boolean {
  const patterns = read('.dockerignore')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'));
  const matches = (pattern: string, target: string) => {
    const regex = new RegExp(
      '^' +
        pattern
          .replace(/^\/+|\/+$/g, '')
          .replace(/[.+^${}()|[\]\\]/g, '\\$&')
          .replace(/\*\*/g, '\u0000')
          .replace(/\*/g, '[^/]*')
          .replace(/\?/g, '[^/]')
          .replace(/\u0000/g, '.*') +
        '$',
    );
    // A pattern naming a folder takes in everything below it.
    const parts = target.split('/');
    return parts.some((_, index) => regex.test(parts.slice(0, index + 1).join('/')));
  };
  let admitted = true;
  for (const pattern of patterns) {
    const negated = pattern.startsWith('!');
    if (matches(negated ? pattern.slice(1) : pattern, file)) admitted = negated;
  }
  return admitted;
}

function filesUnder(dir: string): string[] {
  const full = path.join(ROOT, dir);
  if (!fs.statSync(full).isDirectory()) return [dir];
  return fs
    .readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)));
}

const importPattern =
  /(?:^import\s+(?!type\s)[^;]*?from\s+|^import\s+|\brequire\(|\bimport\()'([^']+)'/gm;

/** What a module imports at run time (type-only imports vanish when it runs). */
function runtimeImports(file: string): string[] {
  return [...read(file).matchAll(importPattern)].map((match) => match[1]);
}

/**
 * The modules the image runs: the server's entries (the server itself and the admin command)
 * and all they import, the app's modules (`@/…`) among them.
 */
function modulesOfImage(): string[] {
  const found = new Set<string>();
  const resolve = (base: string) =>
    ['.ts', '.tsx', '/index.ts']
      .map((ending) => base + ending)
      .find((candidate) => fs.existsSync(path.join(ROOT, candidate))) ?? base;
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    for (const target of runtimeImports(file)) {
      if (target.startsWith('@/')) visit(resolve(`src/${target.slice(2)}`));
      else if (target.startsWith('.')) visit(resolve(path.join(path.dirname(file), target)));
    }
  };
  visit('server/src/main.ts');
  visit('server/src/admin.ts');
  return [...found].sort();
}

describe('Dockerfile', () => {
  const stages = dockerStages(read('Dockerfile'));
  const final = stages[stages.length - 1];
  const all = stages.flat();

  it('builds on Node 20 slim, the Node of the engines field, and runs as a user', () => {
    expect(JSON.parse(read('package.json')).engines.node).toMatch(/^\^20\./);
    for (const stage of stages) expect(stage[0].args).toMatch(/^node:20-slim(\s+AS\s+\w+)?$/i);
    const users = final.filter((instruction) => instruction.keyword === 'USER');
    expect(users.length).toBeGreaterThan(0);
    expect(users[users.length - 1].args).not.toMatch(/^(root|0)(:|$)/);
    expect(final.findIndex((i) => i.keyword === 'USER')).toBeLessThan(
      final.findIndex((i) => i.keyword === 'CMD'),
    );
  });

  it('installs only the server workspace, with the files npm needs for it', () => {
    expect(JSON.parse(read('package.json')).workspaces).toContain('server');
    const install = all.find((i) => i.keyword === 'RUN' && i.args.includes('npm ci'));
    expect(install?.args).toMatch(/npm ci --omit=dev -w server\b/);
    const copied = all
      .filter((i) => i.keyword === 'COPY' && !i.args.startsWith('--from'))
      .flatMap((i) => i.args.split(/\s+/).slice(0, -1));
    // The root's postinstall runs in a workspace install too.
    const postinstall = JSON.parse(read('package.json')).scripts.postinstall as string;
    for (const needed of ['package.json', 'package-lock.json', 'server/package.json']) {
      expect(copied).toContain(needed);
    }
    expect(copied).toContain(postinstall.split(/\s+/)[1]);
  });

  it('copies only files that exist and that .dockerignore lets into the context', () => {
    const sources = all
      .filter((i) => i.keyword === 'COPY' && !i.args.startsWith('--from'))
      .flatMap((i) => i.args.split(/\s+/).slice(0, -1));
    for (const source of sources) {
      expect(fs.existsSync(path.join(ROOT, source))).toBe(true);
      const rejected = filesUnder(source).filter((file) => !admittedByDockerignore(file));
      expect({ source, rejected }).toEqual({ source, rejected: [] });
    }
    // and nothing private comes along
    for (const file of ['.env', '.data/zuvanto.sqlite', 'node_modules/x', 'src/App.tsx']) {
      expect(admittedByDockerignore(file)).toBe(false);
    }
  });

  it('carries every app module the server imports, and every package it runs', () => {
    const copied = final
      .filter((i) => i.keyword === 'COPY' && !i.args.startsWith('--from'))
      .flatMap((i) => i.args.split(/\s+/).slice(0, -1));
    const inImage = (file: string) =>
      copied.some((source) => file === source || file.startsWith(`${source}/`));
    const modules = modulesOfImage();
    expect(modules).toContain('src/util/credentials.ts');
    expect(modules.filter((file) => !inImage(file))).toEqual([]);

    const packages = new Set(
      modules
        .flatMap(runtimeImports)
        .filter((target) => !target.startsWith('.') && !target.startsWith('@/'))
        .filter((target) => !target.startsWith('node:'))
        .map((target) =>
          target
            .split('/')
            .slice(0, target.startsWith('@') ? 2 : 1)
            .join('/'),
        ),
    );
    const missing = [...packages].filter((name) => !(name in serverPackage.dependencies));
    expect(missing).toEqual([]);
  });

  it("starts the server's own entry with tsx, and checks /healthz", () => {
    const workdirs = final.filter((i) => i.keyword === 'WORKDIR');
    expect(workdirs[workdirs.length - 1].args).toBe('/app/server');
    const command = JSON.parse(final.find((i) => i.keyword === 'CMD')!.args) as string[];
    expect(command.slice(0, 3)).toEqual(['node', '--import', 'tsx']);
    // the same entry as `npm run -w server start`
    expect(serverPackage.scripts.start).toBe(`tsx ${command[3]}`);
    expect(serverPackage.dependencies).toHaveProperty('tsx');
    expect(final.find((i) => i.keyword === 'HEALTHCHECK')?.args).toMatch(
      /CMD .*127\.0\.0\.1:\$\{process\.env\.PORT\}\/healthz/,
    );
  });
});

describe('compose.yaml', () => {
  interface Service {
    build?: string;
    image?: string;
    environment?: Record<string, string>;
    ports?: string[];
    volumes?: string[];
    depends_on?: Record<string, unknown> | string[];
    secrets?: string[];
  }
  const compose = parse(read('compose.yaml')) as {
    services: Record<string, Service>;
    secrets?: Record<string, { file?: string }>;
  };
  const services = compose.services;
  const servers = Object.entries(services).filter(([, service]) => service.build === '.');

  // The .env of the guide's first start, its random secrets ("...") filled in as long as the
  // longest rule asks.
  const SECRET = 's3cr3t'.padEnd(32, '0');
  const guideEnv: Record<string, string> = Object.fromEntries(
    [...read('docs/deploy.md').matchAll(/^ {3}([A-Z][A-Z0-9_]*)=(.*)$/gm)].map(
      ([, name, value]) => [name, value === '...' ? SECRET : value],
    ),
  );

  /** Compose's `${NAME:?message}` and `${NAME:-default}`, as the guide's .env fills them. */
  const interpolate = (value: string) =>
    value.replace(/\$\{(\w+)(?:(:?[?-])([^}]*))?\}/g, (_, name: string, kind = '', text = '') => {
      if (name in guideEnv) return guideEnv[name];
      if (kind.endsWith('-')) return text;
      throw new Error(`compose.yaml needs ${name}, which the guide's .env does not set`);
    });

  const imageEnv = Object.fromEntries(
    dockerStages(read('Dockerfile'))
      .at(-1)!
      .filter((i) => i.keyword === 'ENV')
      .flatMap((i) => [...i.args.matchAll(/(\w+)=(\S+)/g)].map((match) => [match[1], match[2]])),
  );

  it('parses, with two server instances, PostgreSQL, Redis, a bucket and a proxy', () => {
    expect(servers.map(([name]) => name)).toEqual(['server-1', 'server-2']);
    const images = Object.values(services).map((service) => service.image ?? '');
    for (const image of [/^postgres:/, /^redis:/, /^minio\/minio/, /^nginx:/]) {
      expect(images.some((name) => image.test(name))).toBe(true);
    }
  });

  it('names only settings the server knows, and they pass its production start', () => {
    for (const [name, service] of servers) {
      const environment = service.environment ?? {};
      const unknown = Object.keys(environment).filter(
        (setting) =>
          !(KNOWN_SETTINGS as readonly string[]).includes(setting) &&
          // the AWS SDK's own credentials, read by the S3 client
          !['AWS_ACCESS_KEY_ID', 'AWS_SECRET_ACCESS_KEY'].includes(setting),
      );
      expect({ name, unknown }).toEqual({ name, unknown: [] });

      const env = Object.fromEntries(
        Object.entries({ ...imageEnv, ...environment }).map(([key, value]) => [
          key,
          interpolate(String(value)),
        ]),
      );
      const settings = readSettings(env, []);
      expect(settings.server).toMatchObject({ production: true, trustProxy: 1 });
      // what several instances must share
      expect(settings.server.databaseUrl).toBe(
        `postgres://zuvanto:${SECRET}@postgres:5432/zuvanto`,
      );
      expect(settings.server.redisUrl).toBe(`redis://:${SECRET}@redis:6379/0`);
      // purchases checked with Google Play, as the secret mounted where the server reads it
      expect(settings.server.store?.kind).toBe('google-play');
      expect(service.secrets?.map((secret) => `/run/secrets/${secret}`)).toEqual([
        settings.server.google?.credentialsFile,
      ]);
      expect(compose.secrets?.[service.secrets![0]].file).toBeDefined();
      expect(settings.server.s3).toMatchObject({ bucket: 'zuvanto-images', forcePathStyle: true });
      expect(settings.server.smtp).toEqual({ url: guideEnv.SMTP_URL, from: guideEnv.MAIL_FROM });
      // metrics on a port of their own that the host does not publish
      expect(settings.metricsPort).toBeDefined();
      expect(service.ports).toBeUndefined();
    }
  });

  it("is filled in by the .env of the guide's first start", () => {
    const required = [...read('compose.yaml').matchAll(/\$\{(\w+):\?/g)].map((m) => m[1]);
    expect(Object.keys(guideEnv).sort()).toEqual([...new Set(required)].sort());
  });

  it('has a proxy that sends to every instance and to nothing else', () => {
    const proxy = services.proxy;
    const config = proxy.volumes!.find((volume) => volume.includes('nginx.conf'))!.split(':')[0];
    const text = read(config);
    const upstreams = [...text.matchAll(/^\s*server\s+([\w-]+):(\d+)/gm)].map((m) => [m[1], m[2]]);
    expect(upstreams).toEqual(servers.map(([name]) => [name, imageEnv.PORT]));
    // a recreated instance's new address is looked up again, not kept from the proxy's start
    expect(text).toMatch(/^\s*resolver 127\.0\.0\.11\b/m);
    const lines = text.match(/^\s*server\s+[\w-]+:\d+.*$/gm)!;
    for (const line of lines) expect(line).toMatch(/\bresolve\b/);
    // the client's address, as the one trusted hop sees it, replaces what the client sent
    expect(text).toMatch(/proxy_set_header X-Forwarded-For \$remote_addr;/);
    expect(text).not.toMatch(/\$request_uri|\$request\b(?!_)|\$args|\$query_string/);
  });
});
