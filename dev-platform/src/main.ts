// CLI: npx tsx dev-platform/src/main.ts [--port N] [--keep-data] [--db FILE] [--news N]
import { DEFAULT_PORT, startDevPlatform } from './server.ts';

function main(): void {
  const args = process.argv.slice(2);
  // Takes the argument after the flag. A missing flag, or one at the very end, gives undefined, so
  // --port then falls back to the environment and after that to DEFAULT_PORT.
  const value = (flag: string) => {
    const i = args.indexOf(flag);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const portText = value('--port') ?? process.env.DEV_PLATFORM_PORT;
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  // Text such as abc becomes NaN and fails here, while 0 passes. Bad arguments exit with 2, a
  // failed start with 1.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`bad port: ${portText}`);
    process.exit(2);
  }
  const newsText = value('--news');
  const newsItems = newsText === undefined ? undefined : Number(newsText);
  if (newsItems !== undefined && (!Number.isInteger(newsItems) || newsItems < 0)) {
    console.error(`bad news count: ${newsText}`);
    process.exit(2);
  }
  // The failure handler is the second argument of then, so it covers a failed start but not an
  // error thrown while the addresses are printed.
  startDevPlatform({ port, keepData: args.includes('--keep-data'), dbPath: value('--db'), newsItems }).then(
    (platform) => {
      const host = `wiki.localhost:${platform.port}`;
      console.log(`dev-platform listening on ${platform.url}`);
      console.log(`  content API   ${platform.url}/content/api`);
      console.log(`  account API   ${platform.url}/account/api`);
      console.log(`  app config    ${platform.url}/files/vemroapp/appconfig.json`);
      console.log(`  search        ${platform.url}/queryService/webapi/page/search`);
      console.log(`  wiki sites    http://<prefix>.${host}  (e.g. http://www.${host}/wiki/首页)`);
      console.log(`  dev tools     ${platform.url}/__dev/{sms,requests,faults,reset}`);
      // The exit waits until close has resolved.
      const stop = () => void platform.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (e: unknown) => {
      console.error(`dev-platform failed to start: ${String(e)}`);
      process.exit(1);
    },
  );
}

main();
