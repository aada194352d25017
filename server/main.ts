import { serve } from './serve';
import { settingsOrExit } from './settings';

serve(settingsOrExit(process.env)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
