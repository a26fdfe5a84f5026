import { buildServer } from './app.ts';
import { systemClock } from './clock.ts';
import { openDatabase } from './db/database.ts';
import { demoAccounts, seedDemoData } from './seed/demoData.ts';
import { keyFromDotEnv, readServerSettings } from './settings.ts';

const settings = (() => {
  try {
    return readServerSettings(process.env, keyFromDotEnv());
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
})();

const db = openDatabase(settings.dbPath);
const seeded = await seedDemoData(db, systemClock);

const app = buildServer({
  db,
  apiKey: settings.apiKey,
  dev: settings.dev,
  staticDir: settings.staticDir,
  logger: settings.quiet ? false : { level: 'warn' },
  onOutboxMessage:
    settings.dev && !settings.quiet
      ? (message) => console.log(`[outbox] to ${message.phone} (${message.kind}): ${message.body}`)
      : undefined,
});

const close = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

// Loopback unless HOST says otherwise (HOST=0.0.0.0 lets a phone on the same network reach it).
await app.listen({ port: settings.port, host: process.env.HOST?.trim() || 'localhost' });

if (!settings.quiet) {
  const where = settings.dbPath === ':memory:' ? 'in memory' : settings.dbPath;
  console.log(
    `Quanzo reference service on http://localhost:${settings.port}/ (${settings.dev ? 'development' : 'production'})`,
  );
  console.log(`Database ${where}${seeded ? ', demo data seeded' : ''}; app from ${settings.staticDir}`);
  console.log('Demo accounts (phone / password):');
  for (const [kind, account] of Object.entries(demoAccounts)) {
    console.log(`  ${kind.padEnd(11)} ${account.phone}  ${account.password}`);
  }
  if (settings.dev)
    console.log(`Outbox: http://localhost:${settings.port}/dev/outbox?phone=%2B2250101010101`);
}
