import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSettings, settingsFromEnv, SettingsError } from './settings.ts';

describe('settings from the environment', () => {
  it('keeps every default when nothing is set', () => {
    const settings = settingsFromEnv({});
    expect(settings).toEqual({ ...defaultSettings(), publicUrl: 'http://localhost:19990' });
    expect(settings.basePath).toBe('/tavelowalletext/srvcrud.svc/');
    expect(settings.host).toBe('127.0.0.1');
  });

  it('reads each setting', () => {
    const settings = settingsFromEnv({
      PORT: '8080',
      HOST: '0.0.0.0',
      SERVICE_DB: ':memory:',
      STATIC_DIR: 'dist/app/browser',
      TOKEN_TTL: '5',
      SMS_COOLDOWN: '0',
      TRANSFER_POLLS: '0',
      TRANSFER_END: 'annulled',
      CALENDAR_URL: 'https://example.com/calendario',
      FAULT_LATENCY_MS: '250',
      FAULT_DROP: '^cred/',
      FAULT_DROP_AFTER: '^/cred/juego/',
      FAULT_HTTP500: 'sald$',
      SIM: '0',
      SIM_HOSTS: 'LOCALHOST:4200, 127.0.0.1:19993',
      SMS_LIMIT_CLIENT: '7',
      SMS_LIMIT: '70',
      REPEAT_WINDOW_MS: '0',
    });
    expect(settings).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      database: ':memory:',
      appDir: resolve('dist/app/browser'),
      publicUrl: 'http://localhost:8080',
      simulation: false,
      simHosts: ['localhost:4200', '127.0.0.1:19993'],
      world: {
        tokenTtlSeconds: 5,
        smsCooldownSeconds: 0,
        transferPolls: 0,
        transferEnd: 'annulled',
        calendarUrl: 'https://example.com/calendario',
        smsPerClientPerHour: 7,
        smsPerHour: 70,
        repeatWindowMs: 0,
      },
      faults: { latencyMs: 250, drop: '^cred/', dropAfter: '^/cred/juego/', nonJson: '', http500: 'sald$', error500: '' },
    });
  });

  it('takes a calendar page on the service\'s own public address as a path', () => {
    expect(settingsFromEnv({ CALENDAR_URL: '/paginas/calendario.html' }).world.calendarUrl).toBe('/paginas/calendario.html');
  });

  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '70000'],
    ['TOKEN_TTL', '0'],
    ['TOKEN_TTL', '1.5'],
    ['FAULT_DROP', '(unclosed'],
    ['TRANSFER_END', 'lost'],
    ['CALENDAR_URL', 'javascript:alert(1)'],
    ['CALENDAR_URL', '//otro.example.com/calendario'],
    ['CALENDAR_URL', 'paginas/calendario.html'],
    ['BASE_PATH', 'sin/barras'],
    ['SIM', 'quizá'],
    ['SIM_HOSTS', 'http://localhost:4200'],
    ['SMS_LIMIT', '-1'],
    ['REPEAT_WINDOW_MS', '60001'],
  ])('refuses %s=%s with a clear message', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingsError);
  });
});
