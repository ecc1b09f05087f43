import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { newDataDir, startStore, type TestStore } from './helpers.ts';

let t: TestStore;
before(async () => {
  const dataDir = newDataDir();
  const webDir = path.join(dataDir, 'dist');
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>KVR Grocery</title>');
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  t = await startStore({ webDir }, dataDir);
});
after(() => t.close());

const get = (p: string, accept = 'text/html') => fetch(t.base + p, { headers: { accept } });

describe('web app', () => {
  test('serves the build at / and its files', async () => {
    const home = await get('/');
    assert.equal(home.status, 200);
    assert.match(await home.text(), /KVR Grocery/);
    const js = await get('/_expo/app.js', '*/*');
    assert.equal(js.status, 200);
    assert.equal(await js.text(), 'console.log(1)');
  });

  test('page routes fall back to index.html; /api and /socket.io do not', async () => {
    const deep = await get('/orders/ORD-1001');
    assert.equal(deep.status, 200);
    assert.match(await deep.text(), /KVR Grocery/);
    const api = await get('/api/nothing-here');
    assert.equal(api.status, 404);
    assert.equal(((await api.json()) as { success: boolean }).success, false);
    assert.equal((await get('/socket.io/nothing')).status, 400);
    assert.equal((await get('/missing.js', '*/*')).status, 404, 'non-page requests get no page');
  });

  test('a rebuild is served without a restart', async () => {
    fs.writeFileSync(path.join(t.store.ctx.config.webDir, '_expo', 'app-2.js'), 'console.log(2)');
    const js = await get('/_expo/app-2.js', '*/*');
    assert.equal(js.status, 200);
    assert.equal(await js.text(), 'console.log(2)');
  });
});
