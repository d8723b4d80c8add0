// A blank Expo SDK 56 TypeScript app, generated from the npm template into a temporary folder and
// kept there for later runs, so that benchmarks measure our app against it in the same run.
// It borrows this project's node_modules (hard links): the same expo, react and react-native
// versions, and Metro bundles only what the blank app imports.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
const TEMPLATE = 'expo-template-blank-typescript@~56.0.0';
const STATUS_BAR = 'expo-status-bar@~56.0.4';

export interface BlankApp {
  dir: string;
  templateVersion: string;
}

export function blankApp(log: (line: string) => void = console.log): BlankApp {
  const dir = join(tmpdir(), 'vemro-bench-blank-sdk56');
  const stamp = join(dir, '.template-version');
  if (existsSync(stamp)) return { dir, templateVersion: readFileSync(stamp, 'utf8') };

  log(`generating a blank app from ${TEMPLATE} into ${dir}`);
  mkdirSync(dir, { recursive: true });
  const unpack = (pkg: string, into: string) => {
    const tarball = execFileSync('npm', ['pack', pkg, '--silent', '--pack-destination', dir], {
      cwd: dir,
      encoding: 'utf8',
    })
      .trim()
      .split('\n')
      .pop()!;
    mkdirSync(into, { recursive: true });
    execFileSync('tar', ['xzf', join(dir, tarball), '-C', into, '--strip-components=1']);
    return tarball;
  };
  const tarball = unpack(TEMPLATE, dir);
  if (existsSync(join(dir, 'gitignore'))) renameSync(join(dir, 'gitignore'), join(dir, '.gitignore'));
  // The web export needs react-dom and react-native-web beside the template's own dependencies.
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    name: string;
  };
  const ours = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  pkg.name = 'blank-app';
  pkg.dependencies['react-dom'] = ours.dependencies['react-dom']!;
  pkg.dependencies['react-native-web'] = ours.dependencies['react-native-web']!;
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  cpSync(join(root, 'node_modules'), join(dir, 'node_modules'), {
    recursive: true,
    force: true,
    dereference: false,
    verbatimSymlinks: true,
  });
  if (!existsSync(join(dir, 'node_modules', 'expo-status-bar')))
    unpack(STATUS_BAR, join(dir, 'node_modules', 'expo-status-bar'));
  const templateVersion = tarball.replace(/^expo-template-blank-typescript-/, '').replace(/\.tgz$/, '');
  writeFileSync(stamp, templateVersion);
  return { dir, templateVersion };
}
