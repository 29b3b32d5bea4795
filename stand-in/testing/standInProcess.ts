// The stand-in as a process of its own (`node --import tsx stand-in/main.ts …`), for what needs to signal or
// kill it: the test of its shutdown and the benchmarks (which start their baseline servers the same way).
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface StandInProcess {
  child: ChildProcess;
  /** The origin it printed, e.g. http://127.0.0.1:41234. */
  url: string;
  /** Its exit code (null when a signal ended it). */
  exited: Promise<number | null>;
  /** Calls `listener` with each later line it prints. */
  onLine(listener: (line: string) => void): void;
}

const MAIN = join(import.meta.dirname, '..', 'main.ts');
const START_MS = 20_000;

/** Starts the stand-in with these flags; answers once it printed where it listens. */
export function spawnStandIn(flags: readonly string[]): Promise<StandInProcess> {
  return spawnListening(['--import', 'tsx', MAIN, ...flags]);
}

/** Starts node with these arguments; answers once the program printed `listening on <origin>`. */
export function spawnListening(args: readonly string[]): Promise<StandInProcess> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const listeners: ((line: string) => void)[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`nothing listened within ${START_MS} ms`));
    }, START_MS);
    void exited.then((code) => reject(new Error(`the process exited with ${code} before it listened`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const url = /^listening on (http:\/\/\S+)$/.exec(line)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve({ child, url, exited, onLine: (listener) => listeners.push(listener) });
      }
      for (const listener of listeners) listener(line);
    });
  });
}
