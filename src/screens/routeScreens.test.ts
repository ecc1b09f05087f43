/*
 * Checks the phone's and the browser's page lists against the route table and against each other.
 * The browser list is checked in two ways: as an imported object, for its keys, and as source
 * text, from which a regular expression collects each route's file and export. The last test loads
 * that file and compares its export with the phone's component.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { routes, type LaterRouteName } from '@/navigation';
import { laterScreens as phoneScreens } from '@/screens/routeScreens';
import { laterScreens as browserScreens } from '@/screens/routeScreens.web';

// tsc resolves imports to the phone's list only, and jest cannot follow the browser list's
// import() calls, so the browser list is read as written: each page's file and export.
const browserSource = readFileSync(path.join(__dirname, 'routeScreens.web.ts'), 'utf8');
/**
 * Matches only entries shaped like `Name: lazyScreen(async () => (await import('@/…')).Export)`,
 * on one line or wrapped. An entry written differently is missing from the map and fails the key
 * comparison below.
 */
const browserLoads = new Map(
  [
    ...browserSource.matchAll(
      /(\w+): lazyScreen\(\s*async \(\) => \(await import\('(@\/[\w/]+)'\)\)\.(\w+),?\s*\)/g,
    ),
  ].map(([, route, file, name]) => [route, { file, name }]),
);

const laterRoutes = (Object.keys(routes) as (keyof typeof routes)[]).filter(
  (name) => !('isFirstScreen' in routes[name]),
) as LaterRouteName[];

test('both platforms list exactly the pages of the route table after the first screen', () => {
  expect(laterRoutes).toEqual(expect.arrayContaining(['LoginScreen', 'CheckoutPage']));
  expect(laterRoutes).not.toContain('HomePage');
  expect(laterRoutes).not.toContain('/');
  const expected = [...laterRoutes].sort();
  expect(Object.keys(phoneScreens).sort()).toEqual(expected);
  expect(Object.keys(browserScreens).sort()).toEqual(expected);
  expect([...browserLoads.keys()].sort()).toEqual(expected);
});

test.each(laterRoutes)('the browser fetches the page the phone shows for %s', (route) => {
  const load = browserLoads.get(route);
  expect(load).toBeDefined();
  const module = jest.requireActual<Record<string, unknown>>(load!.file);
  expect(module[load!.name]).toBe(phoneScreens[route]);
});
