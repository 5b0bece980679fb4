/* Every bench that sends through the real-time client's size check reports its refusals. */
import { sizeRefusals } from '../src/core/realtime/messageSize';

/** Prints the messages refused for their size in this process; any refusal fails the bench. */
export function reportRefusals(): void {
  const refused = sizeRefusals();
  console.log(`  messages refused for size: ${refused}`);
  if (refused > 0) process.exitCode = 1;
}
