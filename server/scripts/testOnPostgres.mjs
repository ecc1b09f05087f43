// npm run test:pg: the server tests again, every store on PostgreSQL. STORE_TEST_DATABASE_URL
// names a server the tests may create databases on (postgres://user@host:port/postgres); the run
// gets a database of its own, dropped afterwards. Extra arguments choose test files.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import pg from 'pg';

const admin = process.env.STORE_TEST_DATABASE_URL;
if (!admin) {
  process.stderr.write(
    'Set STORE_TEST_DATABASE_URL to a PostgreSQL server the tests may create a database on, e.g. postgres://postgres@127.0.0.1:5432/postgres\n',
  );
  process.exit(2);
}
const name = `kvr_test_${process.pid}_${Date.now()}`;
const run = async (sql) => {
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
};
await run(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
const url = new URL(admin);
url.pathname = `/${name}`;
const files = process.argv.slice(2);
const code = await new Promise((resolve) => {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      ...(files.length
        ? files
        : fs
            .readdirSync('test')
            .filter((f) => f.endsWith('.test.ts'))
            .map((f) => `test/${f}`)),
    ],
    { stdio: 'inherit', env: { ...process.env, STORE_TEST_DATABASE_URL: url.toString() } },
  );
  child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
});
await run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
process.exit(code);
