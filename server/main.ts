import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { stopReceiptReader } from './receipt/ocr';

const HOST = '127.0.0.1';

function readPort(): number {
  const text = process.env.PECUVO_API_PORT ?? '8787';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PECUVO_API_PORT must be a port number (1-65535), not "${text}"`);
    process.exit(1);
  }
  return port;
}

const port = readPort();
const { app } = createApp({ mode: 'development' });
const server = serve({ fetch: app.fetch, hostname: HOST, port }, (info) => {
  console.log(`Pecuvo local service (development mode) on http://${HOST}:${info.port}/api/`);
  console.log(
    `E-mail codes are printed here and listed at http://${HOST}:${info.port}/dev/mailbox?email=...`,
  );
}) as Server;

server.on('error', (error) => {
  console.error(`The local service could not start on ${HOST}:${port}: ${error.message}`);
  process.exit(1);
});

let stopping = false;
function stop(signal: NodeJS.Signals): void {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the local service`);
  // The receipt reader's worker thread is ended in order rather than torn down with the process.
  server.close(() => void stopReceiptReader().finally(() => process.exit(0)));
  // Keep-alive connections (the dev proxy holds some) would otherwise delay the close indefinitely.
  server.closeAllConnections();
  setTimeout(() => process.exit(0), 2000).unref();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
