/*
 * Runs all flows; exits with 1 on any failure.
 */
import { runFlows } from './harness';
import { flows } from './flows';

runFlows(flows)
  .then((failed) => process.exit(failed ? 1 : 0))
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
