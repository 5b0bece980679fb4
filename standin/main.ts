/* Runs the stand-in services on fixed local ports for the demo. */
import { seedAccounts } from './main-backend/accounts';
import { startStandins } from './index';

async function run() {
  const standins = await startStandins({ main: Number(process.env.STANDIN_MAIN_PORT ?? 4010) });
  console.log(`main back end  ${standins.mainUrl}`);
  console.log('seeded drivers:');
  for (const account of seedAccounts) {
    console.log(`  ${account.email.padEnd(28)} ${account.password}   (${account.purpose})`);
  }
  const stop = () => {
    standins.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
