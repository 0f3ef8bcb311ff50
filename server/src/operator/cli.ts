// npm run -s operator -- add <email> --role admin|scorer   (prints a one-time password)
// npm run -s operator -- disable <email>
// npm run -s operator -- key <name>                         (prints a provider key once)
// npm run -s operator -- keys                               (lists the provider keys)
// npm run -s operator -- key-disable <name>
// Every change is audited as the command line; a failure prints one line.

import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { addOperator, disableOperator, isOperatorEmail, normalEmail, ROLES, type Role } from './accounts';
import { CLI, writeAudit } from '../auditLog';
import { OperatorError } from './http';
import { createProviderKey, disableProviderKey, listProviderKeys } from './providerKeys';

const USAGE =
  'Usage: npm run -s operator -- add <email> --role admin|scorer | disable <email> | key <name> | keys | key-disable <name>';

/**
 * Answers the exit code: 0 when done, 1 when the change was refused or failed, 2 when the
 * arguments are wrong.
 */
async function main(args: string[]): Promise<number> {
  const [command, given, ...rest] = args;
  // `keys` alone takes no argument; the other commands stop here without one, before the database
  // is opened.
  if (!command || (!given && command !== 'keys')) {
    console.error(USAGE);
    return 2;
  }
  const subject = given ?? '';
  const config = loadConfig();
  const { db, close } = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  try {
    const now = Date.now();
    if (command === 'add') {
      const roleAt = rest.indexOf('--role');
      const role = roleAt >= 0 ? rest[roleAt + 1] : undefined;
      const email = normalEmail(subject);
      if (!isOperatorEmail(email) || !ROLES.includes(role as Role)) {
        console.error(USAGE);
        return 2;
      }
      // `addOperator` stores only the password's hash, so this output is the one chance to read
      // it.
      const { password } = await addOperator(db, CLI, now, email, role as Role);
      console.log(`Operator ${email} (${role}) created.`);
      console.log(`One-time password: ${password}`);
      console.log('It must be changed at the first sign-in.');
      return 0;
    }
    if (command === 'disable') {
      // False means no such address. An operator disabled earlier still counts as found and is
      // audited again.
      if (!(await disableOperator(db, CLI, now, subject))) {
        console.error(`No operator ${normalEmail(subject)}.`);
        return 1;
      }
      console.log(`Operator ${normalEmail(subject)} disabled; their sessions have ended.`);
      return 0;
    }
    if (command === 'keys') {
      const keys = await listProviderKeys(db);
      if (keys.length === 0) console.log('No provider keys yet: make one with `npm run operator -- key <name>`.');
      for (const k of keys)
        console.log(`${k.name}\t${k.disabled ? 'disabled' : 'active'}\tmade ${new Date(k.createdAt).toISOString()}`);
      return 0;
    }
    if (command === 'key-disable') {
      const name = subject.trim();
      // Disabling and its audit line commit together; an unknown name returns before the audit, so
      // no line is written for it.
      const disabled = await db.transaction().execute(async (trx) => {
        if (!(await disableProviderKey(trx, name))) return false;
        await writeAudit(trx, CLI, now, {
          action: 'disable',
          resource: 'provider_keys',
          recordId: name,
          after: { name },
        });
        return true;
      });
      if (!disabled) {
        console.error(`No provider key named ${name}.`);
        return 1;
      }
      console.log(`Provider key ${name} disabled: the feed refuses it from now on.`);
      return 0;
    }
    if (command === 'key') {
      const name = subject.trim();
      if (!/^[A-Za-z0-9 ._-]{1,60}$/.test(name)) {
        console.error('A key name takes 1 to 60 letters, digits, spaces, dots, dashes or underscores.');
        return 2;
      }
      // The lookup ignores whether the key is disabled, so the name of a disabled key still in the
      // table cannot be used again.
      if (await db.selectFrom('provider_keys').select('key_id').where('name', '=', name).executeTakeFirst()) {
        console.error(`A key named ${name} exists already.`);
        return 1;
      }
      // The key leaves the transaction only once it commits, so a failed audit write prints no
      // key.
      const key = await db.transaction().execute(async (trx) => {
        const made = await createProviderKey(trx, name, now);
        await writeAudit(trx, CLI, now, {
          action: 'create',
          resource: 'provider_keys',
          recordId: name,
          after: { name },
        });
        return made;
      });
      console.log(`Provider key for ${name} (shown only now; send it as "Authorization: Bearer <key>"):`);
      console.log(key);
      return 0;
    }
    // Reached by an unknown command that came with an argument.
    console.error(USAGE);
    return 2;
  } catch (error) {
    // An `OperatorError` is printed by its message alone. Other errors gain their name, and each
    // line break with the spaces around it becomes one space, keeping the output to one line.
    console.error(
      error instanceof OperatorError
        ? error.message
        : `Failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`.replace(
            /\s*\n\s*/g,
            ' ',
          ),
    );
    return 1;
  } finally {
    // Runs on each return above too, so the connection is closed before `main` settles.
    await close();
  }
}

// Setting `exitCode` instead of calling `process.exit` lets pending output finish before the
// process ends.
process.exitCode = await main(process.argv.slice(2));
