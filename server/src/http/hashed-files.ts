import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The encodings the build writes copies in, in the order the server prefers them. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
type Encoding = (typeof ENCODINGS)[number]['name'];

const TYPES: Record<string, string> = {
  js: 'application/javascript; charset=utf-8',
  mjs: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

interface Variant {
  body: Buffer;
  etag: string;
}

interface HashedFile {
  type: string;
  lastModified: string;
  plain: Variant;
  encoded: Partial<Record<Encoding, Variant>>;
}

const variant = (body: Buffer): Variant => ({
  body,
  etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
});

async function readIfThere(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch {
    return undefined;
  }
}

/**
 * The encodings an Accept-Encoding header accepts, by name; a coding with `q=0` is refused and
 * `*` stands for every coding not named.
 */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const accepted = new Set<Encoding>();
  if (!header) return accepted;
  const refused = new Set<string>();
  let anyOther = false;
  for (const item of header.split(',')) {
    const [coding = '', ...parameters] = item.trim().toLowerCase().split(';');
    const quality = parameters
      .map((parameter) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(parameter)?.[1])
      .find(Boolean);
    const wanted = quality === undefined || Number(quality) > 0;
    if (coding === '*') anyOther = wanted;
    else if (!wanted) refused.add(coding);
    else if (ENCODINGS.some((encoding) => encoding.name === coding)) accepted.add(coding as Encoding);
  }
  if (anyOther) {
    for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name);
  }
  return accepted;
}

/**
 * Reads the build's hashed scripts and styles (and the compressed copies beside them) once, and
 * answers them from memory: they never change under their names, and a first screen asks for a few
 * dozen at once, which from disk queue behind each other on the file-system threads. Files a later
 * build adds are left to the general file route.
 */
export async function registerHashedFiles(
  app: FastifyInstance,
  appDir: string,
  isHashed: (name: string) => boolean,
  cacheControl: string,
): Promise<void> {
  const names = (await readdir(appDir, { withFileTypes: true }))
    .filter((entry) => entry.isFile() && isHashed(entry.name))
    .map((entry) => entry.name);
  for (const name of names) {
    const path = join(appDir, name);
    const [body, info] = await Promise.all([readFile(path), stat(path)]);
    const encoded: HashedFile['encoded'] = {};
    for (const { name: encoding, suffix } of ENCODINGS) {
      const copy = await readIfThere(path + suffix);
      if (copy) encoded[encoding] = variant(copy);
    }
    const file: HashedFile = {
      type: TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream',
      lastModified: info.mtime.toUTCString(),
      plain: variant(body),
      encoded,
    };
    app.get(`/${name}`, (request, reply) => answer(file, request, reply, cacheControl));
  }
}

function varyWithEncoding(vary: ReturnType<FastifyReply['getHeader']>): string {
  return vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding';
}

function answer(file: HashedFile, request: FastifyRequest, reply: FastifyReply, cacheControl: string) {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  const encoding = ENCODINGS.find(({ name }) => accepted.has(name) && file.encoded[name])?.name;
  const chosen = (encoding && file.encoded[encoding]) || file.plain;
  reply
    .header('content-type', file.type)
    .header('cache-control', cacheControl)
    .header('vary', varyWithEncoding(reply.getHeader('vary')))
    .header('last-modified', file.lastModified)
    .header('etag', chosen.etag);
  if (encoding) reply.header('content-encoding', encoding);
  if (request.headers['if-none-match'] === chosen.etag) return reply.code(304).send();
  return reply.send(chosen.body);
}
