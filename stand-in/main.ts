import { liJingAccount } from '../src/test/fixtures/accounts';
import { createSeed } from './seed';
import { startStandIn } from './server';
import { addStandInStudents, standInStudentsCount } from './stand_in_students';

/**
 * An unset or empty API_PORT gives 8787; "0" is a non-empty string, so it stays 0 and passes the
 * range check.
 */
const port = Number(process.env.API_PORT || 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`API_PORT must be a port number, not "${process.env.API_PORT}"`);
  process.exit(1);
}

// STAND_IN_STUDENTS=1000: 李静 holds that many more students, in every session and after each reset.
const students = standInStudentsCount(process.env.STAND_IN_STUDENTS);
if (typeof students === 'string') {
  console.error(students);
  process.exit(1);
}
const seed = () => {
  const db = createSeed();
  const { plannerId, corpId, name } = liJingAccount;
  if (students > 0) addStandInStudents(db, { plannerId, corpId, plannerName: name }, students);
  return db;
};

try {
  const standIn = await startStandIn({ port, seed });
  console.log(`Stand-in API: ${standIn.url}`);
  if (students > 0) console.log(`Stand-in API: ${students} more students for ${liJingAccount.name}`);
  const stop = () => {
    standIn.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE' ? `Stand-in API: port ${port} is in use (set API_PORT)` : `Stand-in API: ${err}`,
  );
  process.exit(1);
}
