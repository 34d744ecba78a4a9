/**
 * The machine's limit for one answer: a bare `node:http` server that reads each request body and
 * answers the same bytes (status, headers, body) the game server answered.
 *
 *   node bare-server.js <port> <answer.json>   (answer: { status, headers, body in base64 })
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

interface StoredAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const [port, answerFile] = process.argv.slice(2);
const stored = JSON.parse(readFileSync(answerFile, 'utf8')) as StoredAnswer;
const body = Buffer.from(stored.body, 'base64');
const headers = { ...stored.headers, 'content-length': String(body.length) };

createServer((request, response) => {
  if (request.method === 'GET' && request.url === '/healthz') {
    response.end('ok');
    return;
  }
  request.on('data', () => {});
  request.on('end', () => {
    response.writeHead(stored.status, headers);
    response.end(body);
  });
}).listen(Number(port), '127.0.0.1');
