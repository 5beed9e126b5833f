import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);
const sorted = (values: Iterable<string>) => [...values].sort();

const JAVA_ROOT = 'android/app/src/main/java';
const JAVA = read(`${JAVA_ROOT}/es/vel4o/club/sms/SmsConsentPlugin.java`);
const TS = read('src/platform/capacitor/sms-consent-plugin.ts');
const MANIFEST = read('android/app/src/main/AndroidManifest.xml');

/** The Java source without its comments, so that a word in a comment proves nothing. */
const code = (java: string) => java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
const JAVA_CODE = code(JAVA);

/** The body of a Java method, from its name to its closing brace at the method's indentation. */
function method(name: string): string {
  const m = new RegExp(`\\n    (?:public |private |protected )?(?:static )?[\\w<>]+ ${name}\\([^)]*\\)[^{;]*\\{([\\s\\S]*?)\\n    \\}`).exec(JAVA_CODE);
  if (!m) throw new Error(`no method ${name}`);
  return m[1];
}

function javaSources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? javaSources(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
  );
}

describe('the SMS consent plugin and the app agree', () => {
  it('on the plugin name, and the main activity registers it', () => {
    expect(matches(JAVA_CODE, /@CapacitorPlugin\(name = "(\w+)"\)/g)).toEqual(['SmsConsent']);
    expect(matches(TS, /registerPlugin<SmsConsentPlugin>\('(\w+)'\)/g)).toEqual(['SmsConsent']);
    expect(matches(code(read(`${JAVA_ROOT}/es/vel4o/club/MainActivity.java`)), /registerPlugin\((\w+)\.class\)/g)).toContain('SmsConsentPlugin');
  });

  it('on the methods', () => {
    const javaMethods = matches(JAVA_CODE, /@PluginMethod\s+public void (\w+)\(PluginCall call\)/g);
    const body = /export interface SmsConsentPlugin \{([\s\S]*?)\n\}/.exec(TS)?.[1] ?? '';
    expect(sorted(javaMethods)).toEqual(sorted(matches(body, /^ {2}(\w+)\(/gm)));
    expect(javaMethods).toEqual(['listen', 'stop']);
  });

  it("on the listen call's options, read by the same names", () => {
    const options = /export interface ConsentListen \{([\s\S]*?)\n\}/.exec(TS)?.[1] ?? '';
    expect(sorted(matches(options, /^ {2}(\w+):/gm))).toEqual(sorted(matches(method('listen'), /call\.get\w+\("(\w+)"/g)));
    expect(matches(method('stop'), /call\.get\w+\("(\w+)"/g)).toEqual(['id']);
  });

  it('on the outcomes, and on the keys of the answer', () => {
    const ts = matches(/export type ConsentOutcome = ([^;]+);/.exec(TS)?.[1] ?? '', /'(\w+)'/g);
    const java = matches(JAVA_CODE, /static final String OUTCOME_\w+ = "(\w+)";/g);
    expect(sorted(java)).toEqual(sorted(ts));
    expect(sorted(matches(method('settle'), /result\.put\("(\w+)"/g))).toEqual(['message', 'outcome']);
    expect(/export interface ConsentResult \{[\s\S]*?outcome: ConsentOutcome;[\s\S]*?message\?: string;/.test(TS)).toBe(true);
  });

  it('on the window being in milliseconds: the timer waits windowMs as given', () => {
    expect(TS).toMatch(/windowMs: number;/);
    expect(method('start')).toMatch(/main\.postDelayed\(timeout, windowMs\);/);
    expect(JAVA_CODE).toMatch(/private void start\(PluginCall call, String id, String sender, int windowMs\)/);
    // Read as given, not scaled on the way.
    expect(method('listen')).toMatch(/Integer windowMs = call\.getInt\("windowMs"\);[\s\S]*start\(call, id, senderOrAny, windowMs\)/);
  });
});

describe('the SMS consent plugin on Android', () => {
  it("takes the broadcast only from Play services: exported on API 33 and later, behind Play services' send permission", () => {
    expect(matches(JAVA_CODE, /static final String SEND_PERMISSION = "([^"]+)";/g)).toEqual(['com.google.android.gms.auth.api.phone.permission.SEND']);
    const register = method('registerReceiver');
    const calls = matches(register, /\.registerReceiver\(([^;]*)\);/g);
    expect(calls).toEqual(['receiver, filter, SEND_PERMISSION, null, Context.RECEIVER_EXPORTED', 'receiver, filter, SEND_PERMISSION, null']);
    expect(register).toMatch(/if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{\s*context\.registerReceiver\([^;]*RECEIVER_EXPORTED\);\s*\} else/);
    expect(register).toMatch(/new IntentFilter\(SmsRetriever\.SMS_RETRIEVED_ACTION\)/);
  });

  it('lets go of the receiver and the timer at every end, and answers the pending call once', () => {
    const settle = method('settle');
    expect(settle).toMatch(/if \(call == null\) return;\s*pending = null;/);
    expect(settle).toMatch(/main\.removeCallbacks\(timeout\);/);
    expect(settle).toMatch(/unregisterReceiver\(\);/);
    expect(settle.match(/call\.resolve\(/g)).toHaveLength(1);
    expect(method('unregisterReceiver')).toMatch(/getContext\(\)\.unregisterReceiver\(receiver\);/);
    // Stop, a newer listen, the activity's end and the window's end all go through settle.
    expect(method('stop')).toMatch(/settle\(OUTCOME_STOPPED, null\)/);
    expect(method('handleOnDestroy')).toMatch(/settle\(OUTCOME_STOPPED, null\)/);
    expect(method('start')).toMatch(/^\s*settle\(OUTCOME_REPLACED, null\);/);
    expect(JAVA_CODE).toMatch(/Runnable timeout = \(\) -> settle\(OUTCOME_TIMEOUT, null\);/);
    // Nothing else answers a call: every other path settles.
    expect(JAVA_CODE.replace(settle, '').match(/\b(pending|call)\.(resolve|reject)\(/g)).toEqual(['call.reject(', 'call.resolve(']);
  });

  it("opens only Play services' own consent sheet, and reads the text from its answer", () => {
    expect(method('isPlayServicesSheet')).toMatch(/PLAY_SERVICES\.equals\(target\.getPackageName\(\)\)/);
    expect(JAVA_CODE).toMatch(/PLAY_SERVICES = "com\.google\.android\.gms";/);
    expect(method('onSmsRetrieved')).toMatch(/startActivityForResult\(pending, consent, "consentResult"\)/);
    expect(JAVA_CODE).toMatch(/@ActivityCallback\s+private void consentResult\(PluginCall call, ActivityResult result\)/);
    expect(method('consentResult')).toMatch(/Activity\.RESULT_OK[\s\S]*SmsRetriever\.EXTRA_SMS_MESSAGE/);
  });

  it('never logs what the SMS says', () => {
    const logged = matches(JAVA_CODE, /Logger\.\w+\(([^;]*)\);/g).map((args) => args.replace(/"[^"]*"/g, '""'));
    expect(logged.length).toBeGreaterThan(0);
    for (const args of logged) expect(args).not.toMatch(/\b(message|data|intent|consent|result|call)\b/);
  });

  it('comes with Play services\' phone API, a current 18.x', () => {
    expect(matches(read('android/app/build.gradle'), /implementation "com\.google\.android\.gms:play-services-auth-api-phone:([\d.]+)"/g)).toEqual([
      expect.stringMatching(/^18\.\d+\.\d+$/),
    ]);
  });
});

describe('no SMS permission', () => {
  const permissions = (manifest: string) => [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((m) => m[1]);
  const named = (attrs: string, name: string) => attrs.includes(`android:name="android.permission.${name}"`);

  it('the manifest asks for none, and takes out any READ_SMS a library would merge in', () => {
    const sms = permissions(MANIFEST).filter((a) => /android\.permission\.(READ|RECEIVE|SEND)_SMS/.test(a));
    expect(sms).toHaveLength(1);
    expect(named(sms[0], 'READ_SMS') && sms[0].includes('tools:node="remove"')).toBe(true);
    expect(MANIFEST).toMatch(/xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
  });

  it('and no code of the app reads the inbox', () => {
    for (const file of javaSources(JAVA_ROOT)) {
      expect(code(read(file)), file).not.toMatch(/READ_SMS|Telephony\.Sms/);
    }
    expect(existsSync(join(ROOT, JAVA_ROOT, 'es/vel4o/club/sms/SmsInboxPlugin.java'))).toBe(false);
  });
});
