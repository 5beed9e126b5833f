// Writes the deployment's content security policy into a phone build's index.html.
//   node scripts/phone-policy.ts config.json dist/app/browser/index.html
import { readFileSync, writeFileSync } from 'node:fs';
import { applySettings } from '../src/app/data/app-settings.ts';
import { contentSecurityPolicy, withPolicy } from './csp.ts';

const [config, index] = process.argv.slice(2);
if (!config || !index) throw new Error('usage: phone-policy.ts <config.json> <index.html>');
const settings = applySettings(JSON.parse(readFileSync(config, 'utf8')), 'https://localhost', true);
const policy = contentSecurityPolicy(settings);
writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), policy));
console.log(`${index}: ${policy}`);
