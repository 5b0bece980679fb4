/* Runs the stand-in services on fixed local ports. */
import { startDemoStandins } from './demo';

startDemoStandins()
  .then((standins) => {
    const stop = () => {
      standins.close().finally(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
