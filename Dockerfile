# The backend as a container image: the server package alone, in production mode, run by the
# unprivileged `node` user. Build it from the repository's root:
#   docker build -t zuvanto-server .
# docs/deploy.md has its settings; compose.yaml runs two of it behind a proxy.

FROM node:20-slim AS install
WORKDIR /app
# better-sqlite3 builds itself where no prebuilt binary fits the platform.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
# The root's manifest and lock file pin the server's packages; the root's postinstall skips the
# app's patches when only the server is installed.
COPY package.json package-lock.json ./
COPY server/package.json server/
COPY scripts/postinstall.mjs scripts/
RUN npm ci --omit=dev -w server --no-audit --no-fund && npm cache clean --force

FROM node:20-slim
ENV NODE_ENV=production \
  HOST=0.0.0.0 \
  PORT=8080 \
  DATA_DIR=/app/data
WORKDIR /app
COPY --from=install /app ./
COPY server/tsconfig.json server/
COPY server/src server/src
# The two pure modules of the app that the server imports through `@/`.
COPY src/util/credentials.ts src/util/
COPY src/l10n/catalogue.ts src/l10n/
# Uploads arrive under DATA_DIR before they go to the bucket (and the SQLite file of a
# one-machine install with ALLOW_SQLITE=1 lives there: give it a volume then).
RUN mkdir -p /app/data && chown node:node /app/data
USER node
WORKDIR /app/server
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=3s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/healthz`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# node itself is the first process (no npm or shell in between), so SIGTERM reaches the server,
# which turns readiness off, drains and exits.
CMD ["node", "--import", "tsx", "src/main.ts"]
