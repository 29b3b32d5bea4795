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
  const stop = () => {
    if (stopping) return;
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
