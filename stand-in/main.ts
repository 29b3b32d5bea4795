import { parseCommandLine, type StandInOptions } from './options.ts';
import { startStandIn } from './start.ts';

const parsed = parseCommandLine(process.argv.slice(2), process.env);
if (parsed.kind === 'help') {
  console.log(parsed.text);
  process.exit(0);
}
if (parsed.kind === 'error') {
  console.error(parsed.message);
  process.exit(2);
}

async function main(options: Partial<StandInOptions>): Promise<void> {
  const standIn = await startStandIn(options);
  console.log(`listening on ${standIn.url}`);
  console.log(`operator console: ${standIn.url}/console/`);
  let stopping = false;
  // The first signal lets the requests in flight finish (a few seconds at most); a second one ends at once.
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    standIn.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main(parsed.options).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
