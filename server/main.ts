/*
 * Starts the server; a failed start prints its message and exits with 1.
 */
import { serve } from './app/serve';
import { settingsOrExit } from './app/settings';

serve(settingsOrExit(process.env)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
