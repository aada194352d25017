/** npm run bench -- --growth [--seconds N] [--rounds N]: cost as the store grows. */
import { DEFAULT_BACKEND_GROWTH, measureBackendGrowth, printBackendGrowth, type BackendGrowthOptions } from './backend_growth';

function wholeNumberAfter(args: readonly string[], flag: string, fallback: number): number {
  const at = args.indexOf(flag);
  if (at === -1) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${flag} takes a whole number of at least 1, not ${args[at + 1]}`);
  return value;
}

export async function runGrowth(args: readonly string[], log: (line: string) => void): Promise<void> {
  const options: BackendGrowthOptions = {
    ...DEFAULT_BACKEND_GROWTH,
    seconds: wholeNumberAfter(args, '--seconds', DEFAULT_BACKEND_GROWTH.seconds),
    rounds: wholeNumberAfter(args, '--rounds', DEFAULT_BACKEND_GROWTH.rounds),
  };
  printBackendGrowth(await measureBackendGrowth(options, log), options);
}
