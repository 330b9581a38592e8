// Free TCP ports on 127.0.0.1, chosen by the system (port 0), so two runs on one machine never pick the same one.
// As a command: `node scripts/ports.mjs 2` prints two ports separated by a space.
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';

/** `count` distinct free ports. They are all held open until every one is chosen, so none repeats. */
export async function freePorts(count) {
  const servers = [];
  try {
    for (let i = 0; i < count; i += 1) {
      servers.push(
        await new Promise((resolve, reject) => {
          const server = createServer();
          server.on('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
      );
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const count = Number(process.argv[2] ?? 1);
  if (!Number.isInteger(count) || count < 1) {
    console.error('usage: node scripts/ports.mjs <count>');
    process.exit(2);
  }
  console.log((await freePorts(count)).join(' '));
}
