// `npm run preview`: the app in a browser, with the demo site and a control
// panel, on https://127.0.0.1. `--port N` picks the port (0: any free one).
import { parseArgs } from 'node:util';

import { startPreview } from '../preview/server.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PREVIEW_PORT ?? '8443' },
    verbose: { type: 'boolean' },
  },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port: "${values.port}" is not a port number`);
  process.exit(2);
}

console.log('Building the app for the web...');
let preview;
try {
  preview = await startPreview({
    port,
    log: values.verbose ? (text) => process.stdout.write(text) : undefined,
  });
} catch (e) {
  console.error(e.code === 'EADDRINUSE' ? `Port ${port} is in use: try --port 0` : e.message);
  process.exit(1);
}
console.log(`Preview ready. Open ${preview.panelUrl}`);
console.log('(Its certificate is self-signed and made for this run: let the browser accept it.)');
console.log(`The app alone: ${preview.appUrl}?token=preview-token-1 · the demo site: ${preview.homeUrl}`);
console.log('Ctrl-C stops it.');

const stop = async () => {
  await preview.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
