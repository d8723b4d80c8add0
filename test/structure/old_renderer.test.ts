// The phones' bundles leave React Native's old renderer out: what React Native takes from it comes
// from the new renderer (config/react_native_old_renderer.js), and the web build never reaches it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(__dirname, '../..');
const rendererImplementation = join(
  dirname(require.resolve('react-native/package.json')),
  'Libraries/ReactNative/RendererImplementation.js',
);

// Metro's configuration is Node's, not the app's: it is asked in a Node process of its own.
it('gives the phones the stand-in for the old renderer, and leaves every other request to the resolver', () => {
  const ask = `
    const config = require('./metro.config.js');
    const own = () => ({ type: 'sourceFile', filePath: 'own' });
    const from = (file) => ({ originModulePath: file, resolveRequest: own });
    const implementation = from(${JSON.stringify(rendererImplementation)});
    const answers = ['android', 'ios', 'web'].map((platform) =>
      config.resolver.resolveRequest(implementation, '../Renderer/shims/ReactNative', platform),
    );
    answers.push(config.resolver.resolveRequest(implementation, '../Renderer/shims/ReactFabric', 'android'));
    answers.push(config.resolver.resolveRequest(from(require.resolve('./index.ts')), '../Renderer/shims/ReactNative', 'android'));
    process.stdout.write(JSON.stringify(answers));
  `;
  const result = spawnSync(process.execPath, ['-e', ask], { cwd: root, encoding: 'utf8' });
  expect(result.stderr).toBe('');
  const standIn = { type: 'sourceFile', filePath: join(root, 'config', 'react_native_old_renderer.js') };
  const own = { type: 'sourceFile', filePath: 'own' };
  expect(JSON.parse(result.stdout)).toEqual([standIn, standIn, own, own, own]);
});

it('has everything that React Native takes from the old renderer', () => {
  const source = readFileSync(rendererImplementation, 'utf8');
  const taken = [
    ...[...source.matchAll(/getPaperMethod\('(\w+)'\)/g)].map((match) => match[1]!),
    ...[...source.matchAll(/getPaperRenderer\(\)\.(\w+)/g)].map((match) => match[1]!),
  ];
  expect(taken).toEqual(expect.arrayContaining(['findNodeHandle', 'render', 'dispatchCommand']));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = (require('../../config/react_native_old_renderer') as { default: Record<string, unknown> }).default;
  const missing = taken.filter((name) => typeof standIn[name] !== 'function');
  expect(missing).toEqual([]);
});
