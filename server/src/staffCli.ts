// npm run -w server staff -- add --role owner --username asha --name "Asha Rao"
// Makes and looks after staff accounts from the shop's own machine. The password is read from
// the terminal (not echoed) or from the first line of standard input, never from the command
// line, where other users of the machine could read it.
import readline from 'node:readline';
import { parseArgs } from 'node:util';
import { configFromEnv, SettingError } from './config.ts';
import { openStoreDatabase, StorageError } from './db.ts';
import { addStaff, isRole, setPassword, type StaffRow } from './staff/accounts.ts';
import { audit } from './staff/audit.ts';

const USAGE = `Usage:
  npm run -w server staff -- add --role owner|staff|rider --username NAME --name "Full Name" [--phone +91...] [--vehicle "KA 01 AB 1234"]
  npm run -w server staff -- password --username NAME
  npm run -w server staff -- unlock --username NAME
  npm run -w server staff -- list
The password is asked for on the terminal, or read from the first line of standard input.`;

/**
 * Stands as the actor in audit lines; id is null because no signed-in staff member is behind a
 * command.
 */
const CLI = { id: null, name: 'command line' };

/**
 * Piped input is read as lines and the first one returned, while a terminal is switched to raw
 * mode and its keys collected one by one, since raw mode is what stops the echo. An empty password
 * comes back as '' and is left to the caller.
 */
async function readPassword(prompt: string): Promise<string> {
  if (!process.stdin.isTTY) {
    const rl = readline.createInterface({ input: process.stdin });
    for await (const line of rl) {
      rl.close();
      return line;
    }
    // Reached when the input ends without a single line, so the loop body never ran.
    return '';
  }
  process.stdout.write(prompt);
  return new Promise((resolve) => {
    let text = '';
    process.stdin.setRawMode(true);
    process.stdin.resume();
    process.stdin.setEncoding('utf8');
    const onData = (chunk: string) => {
      // A chunk can hold several characters, as with pasted text: 'abc' plus a line end resolves
      // to 'abc', and whatever follows the line end in that chunk is dropped.
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          // Puts the terminal back before resolving; the newline is written by hand because the
          // Enter key was not echoed.
          process.stdin.setRawMode(false);
          process.stdin.pause();
          process.stdin.off('data', onData);
          process.stdout.write('\n');
          resolve(text);
          return;
        }
        // Raw mode delivers Ctrl+C as a character instead of raising SIGINT, so it has to be
        // handled here; 130 is the usual shell code for that signal (128 + 2).
        if (ch === '\u0003') process.exit(130);
        if (ch === '\u007f') text = text.slice(0, -1);
        else text += ch;
      }
    };
    process.stdin.on('data', onData);
  });
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      role: { type: 'string' },
      username: { type: 'string' },
      name: { type: 'string' },
      phone: { type: 'string' },
      vehicle: { type: 'string' },
    },
  });
  // Undefined without arguments, which ends in the usage text and code 2, though only after the
  // database was opened.
  const command = positionals[0];
  const config = configFromEnv();
  const db = await openStoreDatabase(config);
  try {
    // Stops the command with an error for a missing or unknown name, so callers can use the row
    // unchecked.
    const byName = async (u: string | undefined) => {
      const row = u
        ? ((await db.get('SELECT * FROM staff WHERE username = ?', u)) as StaffRow | undefined)
        : undefined;
      if (!row) throw new SettingError(`No staff account ${u ?? '(give --username)'}`);
      return row;
    };
    if (command === 'add') {
      if (!isRole(values.role) || !values.username || !values.name) {
        process.stderr.write(`${USAGE}\n`);
        return 2;
      }
      const password = await readPassword(`Password for ${values.username}: `);
      const row = await addStaff(db, CLI, {
        username: values.username,
        name: values.name,
        role: values.role,
        password,
        phone: values.phone,
        vehicle: values.vehicle,
      });
      process.stdout.write(
        `Added ${row.role} ${row.username} (${row.name}). Sign in at /console${row.role === 'rider' ? ' or /rider' : ''}.\n`,
      );
    } else if (command === 'password') {
      const row = await byName(values.username);
      await setPassword(db, CLI, row.id, await readPassword(`New password for ${row.username}: `));
      process.stdout.write(`Password of ${row.username} changed; its sessions are signed out.\n`);
    } else if (command === 'unlock') {
      const row = await byName(values.username);
      await db.run('UPDATE staff SET failed_signins = 0, locked_until = 0 WHERE id = ?', row.id);
      await audit(db, CLI, 'staff.unlock', row.username);
      process.stdout.write(`${row.username} can sign in again.\n`);
    } else if (command === 'list') {
      for (const r of (await db.all('SELECT * FROM staff ORDER BY role, username')) as StaffRow[]) {
        process.stdout.write(
          `${r.role.padEnd(6)} ${r.username.padEnd(20)} ${r.name}${r.active ? '' : ' (switched off)'}\n`,
        );
      }
    } else {
      process.stderr.write(`${USAGE}\n`);
      return 2;
    }
    return 0;
  } finally {
    // Runs on the early returns of 2 and on errors as well, before the handlers below end the
    // process.
    await db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    // Expected errors print their message alone; others go through String, which for an Error puts
    // its name in front, as in 'TypeError: ...'.
    const known =
      e instanceof SettingError ||
      e instanceof StorageError ||
      (e instanceof Error && 'statusCode' in e);
    process.stderr.write(`${known ? (e as Error).message : String(e)}\n`);
    process.exit(1);
  },
);
