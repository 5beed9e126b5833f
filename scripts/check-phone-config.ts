// A phone build must reach the operator's service over https.
import { readFileSync } from 'node:fs';
import { SettingsError, applySettings } from '../src/app/data/app-settings.ts';

const file = process.argv[2] ?? 'public/config.json';
try {
  const settings = applySettings(JSON.parse(readFileSync(file, 'utf8')), 'https://localhost', true);
  console.log(`${file}: service at ${settings.Url}`);
} catch (e) {
  const why = e instanceof SettingsError ? e.message : String(e);
  console.error(`${file}: ${why}. Set "Url" to the operator's https address before building for the phones.`);
  process.exit(1);
}
