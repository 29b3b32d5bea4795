// What the app's benchmarks share: a count read from the command line, our web build served by a
// stand-in of its own, a browser, and the figures printed and recorded in the bench's README section.
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../e2e/harness';
import { recordSection } from '../readmeSection';
import { buildOurs } from './builds';

/** A count given on the command line as `--<flag> <n>`: a whole number from 1. */
export function wholeNumber(value: string | undefined, flag: string): number {
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) throw new Error(`--${flag} takes a whole number from 1`);
  return count;
}

/**
 * Serves our web build (the folder given, or one exported now) from a stand-in of its own, runs the
 * measurement against its address, prints the figures it returns and records them as the bench's section
 * of bench/README.md.
 */
export async function measureOnStandIn(bench: string, dist: string | undefined, measure: (url: string) => Promise<string>): Promise<void> {
  const dir = dist ?? buildOurs().dir;
  const { startStandIn } = await import('../../stand-in/start');
  const standIn = await startStandIn({ log: () => undefined, port: 0, staticDir: dir });
  try {
    const figures = await measure(standIn.url);
    console.log(`\n${figures}`);
    recordSection(bench, figures);
  } finally {
    await standIn.close();
  }
}

/** Chromium (with these extra flags) for the time of `use`. */
export async function withChromium<T>(use: (browser: Browser) => Promise<T>, extraArgs: readonly string[] = []): Promise<T> {
  const browser = await launchChromium(extraArgs);
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

/** Runs a benchmark's main and ends the process with a failure when it throws. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
