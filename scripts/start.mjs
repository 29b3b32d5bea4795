// `npm start [-- --port <n>]`: installs what is missing, builds the web app, starts the stand-in serving it
// and prints the app's and the operator console's addresses. Runs until Ctrl-C. Port 0 picks a free one.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { buildWeb } from './build-web.mjs';
import { ensureInstalled } from './install.mjs';
import { bin, root } from './run.mjs';

function readPort() {
  const { values } = parseArgs({ options: { port: { type: 'string', default: '8080' } } });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port takes a number from 0 to 65535 (0: any free port), not "${values.port}"`);
  }
  return port;
}

/** Starts the stand-in and resolves once it has stopped, with its exit code. */
function serve(port) {
  const args = ['stand-in/main.ts', '--port', String(port), '--data', 'data', '--static', 'dist', '--auto-operator'];
  const child = spawn(bin('tsx'), args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  let announced = false;
  createInterface({ input: child.stdout }).on('line', (line) => {
    const listening = announced ? null : /^listening on (http:\/\/\S+?)\/?$/.exec(line.trim());
    if (!listening) {
      // The stand-in names its console too; the addresses are printed once, below.
      if (!/^operator console: /.test(line)) console.log(line);
      return;
    }
    announced = true;
    console.log(`\nThe app:              ${listening[1]}/`);
    console.log(`The operator console: ${listening[1]}/console/`);
    console.log('Press Ctrl-C to stop.\n');
  });

  let stopping = false;
  const stop = () => {
    stopping = true;
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      if (stopping) return resolve(0);
      console.error(announced ? `The stand-in stopped (exit code ${code}).` : 'The stand-in stopped before it was listening.');
      resolve(code || 1);
    });
  });
}

try {
  const port = readPort();
  await ensureInstalled();
  await buildWeb();
  process.exitCode = await serve(port);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
