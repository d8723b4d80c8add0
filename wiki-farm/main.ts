// The MediaWiki farm by hand:
//   npx tsx wiki-farm/main.ts start [--port 8791]   builds if needed, serves in the background
//   npx tsx wiki-farm/main.ts stop                  stops the server started above, by its process id
//   npx tsx wiki-farm/main.ts build                 builds (or checks) the wikis only
//   npx tsx wiki-farm/main.ts check                 says whether the packages are installed
// `start` and `stop` take `--pid-file F` for a server of one's own (`npm test` keeps one apart from
// the one started by hand).
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  buildFarm,
  DEFAULT_DATA_DIR,
  INSTALL_COMMAND,
  missingPackages,
  SEEDED_SITE_PORT,
  startWikiFarm,
  stopFarmProcess,
} from './farm.ts';

const [command, ...rest] = process.argv.slice(2);
const flag = (name: string) => (rest.includes(name) ? rest[rest.indexOf(name) + 1] : undefined);
const pidFile = flag('--pid-file') ?? join(DEFAULT_DATA_DIR, 'farm.pid');

async function main(): Promise<number> {
  if (command === 'stop') return stop();
  const missing = missingPackages();
  if (missing) {
    console.error(`wiki farm: ${missing}; install with\n  ${INSTALL_COMMAND}`);
    return 1;
  }
  if (command === 'check') return 0;
  const log = (line: string) => console.log(`wiki farm: ${line}`);
  if (command === 'build') {
    await buildFarm({ log });
    return 0;
  }
  if (command !== 'start') {
    console.error(
      'usage: npx tsx wiki-farm/main.ts start [--port N] [--pid-file F] | stop [--pid-file F] | build | check',
    );
    return 2;
  }
  if (existsSync(pidFile)) {
    console.error(`wiki farm: already started (${readFileSync(pidFile, 'utf8').trim()}); stop it first`);
    return 1;
  }
  const port = flag('--port') === undefined ? SEEDED_SITE_PORT : Number(flag('--port'));
  const farm = await startWikiFarm({ port, log, logFile: join(DEFAULT_DATA_DIR, 'server.log') });
  writeFileSync(pidFile, `${farm.pid} ${farm.port}\n`);
  const stopCommand = flag('--pid-file')
    ? `npx tsx wiki-farm/main.ts stop --pid-file ${pidFile}`
    : 'npx tsx wiki-farm/main.ts stop';
  log(`serving http://<prefix>.${farm.wikiDomain} (process ${farm.pid}); stop with: ${stopCommand}`);
  return 0;
}

function stop(): number {
  if (!existsSync(pidFile)) {
    console.error('wiki farm: not started');
    return 1;
  }
  const pid = Number(readFileSync(pidFile, 'utf8').split(' ')[0]);
  stopFarmProcess(pid);
  rmSync(pidFile);
  console.log(`wiki farm: stopped process ${pid}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
