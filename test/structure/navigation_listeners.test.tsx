// React Navigation's listener registries keyed by route: the bundles (and these tests) take the
// copy in config/ that lets a route's entry go with its last listener, so that a long session does
// not keep one entry for every screen it ever opened.
import { renderHook } from '@testing-library/react-native';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { useEventEmitter, useKeyedChildListeners } from '../../config/react_navigation_listeners';

const root = join(__dirname, '../..');

// Metro's configuration is Node's, not the app's: it is asked in a Node process of its own.
it("gives the navigation library's two route-keyed registries the copy, in every bundle", () => {
  const ask = `
    const { join, dirname } = require('node:path');
    const config = require('./metro.config.js');
    const core = dirname(require.resolve('@react-navigation/core/package.json'));
    const own = () => ({ type: 'sourceFile', filePath: 'own' });
    const from = (file) => ({ originModulePath: file, resolveRequest: own });
    const inCore = from(join(core, 'lib', 'module', 'useNavigationBuilder.js'));
    const answers = [];
    for (const platform of ['android', 'ios', 'web'])
      for (const name of ['./useEventEmitter.js', './useKeyedChildListeners.js'])
        answers.push(config.resolver.resolveRequest(inCore, name, platform));
    answers.push(config.resolver.resolveRequest(from(join(process.cwd(), 'src', 'main.tsx')), './useEventEmitter.js', 'web'));
    process.stdout.write(JSON.stringify(answers));
  `;
  const result = spawnSync(process.execPath, ['-e', ask], { cwd: root, encoding: 'utf8' });
  expect(result.stderr).toBe('');
  const copy = { type: 'sourceFile', filePath: join(root, 'config', 'react_navigation_listeners.js') };
  // Anywhere else the names are left to the resolver.
  expect(JSON.parse(result.stdout)).toEqual([...Array<unknown>(6).fill(copy), { type: 'sourceFile', filePath: 'own' }]);
});

it("drops a route's keyed listener with the listener, and leaves a newer one in place", async () => {
  const { result } = await renderHook(() => useKeyedChildListeners());
  const { keyedListeners, addKeyedListener } = result.current;
  const first = () => undefined;
  const second = () => undefined;
  const removeFirst = addKeyedListener('beforeRemove', '/wiki-a', first);
  const removeOther = addKeyedListener('getState', '/site-b', first);
  removeFirst();
  removeOther();
  expect(Object.keys(keyedListeners.beforeRemove)).toEqual([]);
  expect(Object.keys(keyedListeners.getState)).toEqual([]);

  const removeStale = addKeyedListener('beforeRemove', '/wiki-c', first);
  addKeyedListener('beforeRemove', '/wiki-c', second);
  removeStale();
  expect(keyedListeners.beforeRemove['/wiki-c']).toBe(second);
});

it("hears each route's listeners until they are removed, a second removal touching no other", async () => {
  const { result } = await renderHook(() => useEventEmitter(undefined, undefined));
  const heard: string[] = [];
  const route = result.current.create('/comment-a');
  const stopOne = route.addListener('focus', () => heard.push('one'));
  route.addListener('focus', () => heard.push('two'));
  result.current.emit({ type: 'focus', target: '/comment-a' });
  stopOne();
  stopOne();
  result.current.emit({ type: 'focus', target: '/comment-a' });
  result.current.emit({ type: 'focus' });
  expect(heard).toEqual(['one', 'two', 'two', 'two']);
});
