// `npm run stack`: the local back end alone, until Ctrl-C or SIGTERM (logs in .tmp/stack/).
import { localStoreNotice, startStack } from '../stack/stack.mjs';

async function main() {
  let stack;
  let stopping = false;
  const shutdown = async (code) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the stack…');
    await stack?.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => shutdown(0));
  process.on('SIGTERM', () => shutdown(0));
  const notice = localStoreNotice();
  if (notice) console.log(notice);
  try {
    stack = await startStack({
      verbose: process.argv.includes('--verbose'),
      onExit: (service, code) => {
        console.error(`${service.label} stopped unexpectedly (${code}); see .tmp/stack/${service.name}.log`);
        shutdown(1);
      },
    });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  if (stopping) return;
  console.log('\nLocal stack running (logs in .tmp/stack/). Ctrl-C stops it.');
  for (const service of stack.services) console.log(`  ${service.label.padEnd(19)} ${service.url}`);
}

main();
