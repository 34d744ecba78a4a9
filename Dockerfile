# The game server, serving the built app, as one image: `docker build -t varenzia-game .`

# The tools to compile better-sqlite3's native part, and every workspace's package file, so that
# `npm ci` can follow the lock file.
FROM node:20-bookworm-slim AS manifests
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /src
COPY package.json package-lock.json ./
COPY protocol/package.json protocol/
COPY server/package.json server/
COPY app/package.json app/
COPY e2e/package.json e2e/

# Compiles every package.
FROM manifests AS build
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

# Only what the server needs at run time: its production dependencies and the shared protocol.
FROM manifests AS server-deps
RUN npm ci --omit=dev --no-audit --no-fund --workspace server --workspace protocol

FROM node:20-bookworm-slim
# Fonts for the text drawn into the invitation pictures.
RUN apt-get update \
  && apt-get install -y --no-install-recommends fonts-dejavu-core \
  && rm -rf /var/lib/apt/lists/*
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data \
    APP_DIR=/app/app/www
WORKDIR /app
COPY --from=server-deps /src/node_modules ./node_modules
COPY --from=build /src/package.json ./
COPY --from=build /src/scripts ./scripts
COPY --from=build /src/protocol/package.json ./protocol/
COPY --from=build /src/protocol/dist ./protocol/dist
COPY --from=build /src/server/package.json ./server/
COPY --from=build /src/server/dist ./server/dist
COPY --from=build /src/app/www ./app/www
RUN mkdir -p /data && chown node:node /data
# The image's own unprivileged user; the data volume is its only writable place.
USER node
VOLUME ["/data"]
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=60s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# SIGTERM reaches node directly (no shell in between), so in-flight requests finish on stop.
CMD ["node", "server/dist/main.js"]
