import { startDevPlatform, type DevPlatform } from '../../dev-platform/src/server';
import { missingPackages, startWikiFarm, type WikiFarm } from '../../wiki-farm/farm';

/** One server of the wiki sites: the dev platform's stand-in or the MediaWiki farm. */
export interface WikiServer {
  name: 'stand-in' | 'MediaWiki';
  wikiDomain: string;
}

/**
 * Whether the farm can take part: `npm test` starts it once and passes its port in WIKI_FARM_PORT
 * (or WIKI_FARM=absent, having said why it skipped); run alone, a suite starts its own when the
 * packages are installed.
 */
export const farmPlan: { run: true; port?: number } | { run: false; reason: string } = planFarm();

function planFarm(): typeof farmPlan {
  if (process.env.WIKI_FARM_PORT) return { run: true, port: Number(process.env.WIKI_FARM_PORT) };
  if (process.env.WIKI_FARM === 'absent') return { run: false, reason: 'the MediaWiki packages are not installed' };
  const missing = missingPackages();
  return missing ? { run: false, reason: missing } : { run: true };
}

/** The stand-in and the farm, started for one test file. */
export async function startWikiServers(): Promise<{
  standIn: WikiServer;
  farm: WikiServer;
  platform: DevPlatform;
  close(): Promise<void>;
}> {
  const platform = await startDevPlatform({ port: 0, quiet: true });
  let ownFarm: WikiFarm | undefined;
  let farmPort = farmPlan.run ? farmPlan.port : undefined;
  if (farmPort === undefined) {
    ownFarm = await startWikiFarm();
    farmPort = ownFarm.port;
  }
  return {
    standIn: { name: 'stand-in', wikiDomain: `wiki.localhost:${platform.port}` },
    farm: { name: 'MediaWiki', wikiDomain: `wiki.localhost:${farmPort}` },
    platform,
    async close() {
      await ownFarm?.close();
      await platform.close();
    },
  };
}
