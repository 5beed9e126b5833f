import { listen } from './server.ts';
import { settingsFromEnv, SettingsError } from './settings.ts';

// Starts the stand-in operator service: `node service/main.ts`, settings from the environment.

try {
  const settings = settingsFromEnv(process.env);
  const service = await listen(settings);
  console.log(`Stand-in service on ${service.url}/`);
  console.log(`  protocol:   ${service.apiUrl}`);
  if (settings.simulation) console.log(`  simulation: ${service.url}/sim/console`);
  if (settings.appDir !== '') console.log(`  app:        open ${service.url}/`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof SettingsError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
}
