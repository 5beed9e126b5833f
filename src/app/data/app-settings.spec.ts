import { describe, expect, it } from 'vitest';
import { REQUEST_TIMEOUT_MS, SettingsError, applySettings } from './app-settings';

const base = { Url: '/tavelowalletext/srvcrud.svc/', legalSite: 'https://club.example/', tagPassword: 'AB12', tagPack: 0x4b4f, skipPhrase: '' };

describe('runtime settings', () => {
  it('resolves a relative service address on the origin that serves the app', () => {
    expect(applySettings(base, 'http://127.0.0.1:19990', false).Url).toBe('http://127.0.0.1:19990/tavelowalletext/srvcrud.svc/');
  });

  it('keeps an absolute address as written and ends both sites in "/"', () => {
    const s = applySettings({ ...base, Url: 'https://srv.example:19990/tavelowalletext/srvcrud.svc', legalSite: 'https://club.example' }, 'https://localhost', true);
    expect(s.Url).toBe('https://srv.example:19990/tavelowalletext/srvcrud.svc/');
    expect(s.legalSite).toBe('https://club.example/');
  });

  it.each([
    ['a plain http address', { Url: 'http://srv.example/x/' }],
    ['a relative address', { Url: '/x/' }],
  ])('a phone build refuses %s', (_, over) => {
    expect(() => applySettings({ ...base, ...over }, 'https://localhost', true)).toThrow(SettingsError);
  });

  it.each([
    ['no object', '[]'],
    ['no address', { ...base, Url: '' }],
    ['a non-web address', { ...base, Url: 'ftp://srv/' }],
    ['no tag password', { ...base, tagPassword: undefined }],
    ['an empty tag password', { ...base, tagPassword: '' }],
    ['a tag password of 3 characters', { ...base, tagPassword: 'abc' }],
    ['a tag password of 5 characters', { ...base, tagPassword: 'abcde' }],
    ['a tag password with non-ASCII', { ...base, tagPassword: 'abcñ' }],
    ['a tag password with a control character', { ...base, tagPassword: 'ab\tc' }],
    ['a tag password as a number', { ...base, tagPassword: 1234 }],
    ['an acknowledge above 16 bits', { ...base, tagPack: 0x10000 }],
    ['a skip phrase of 2 characters', { ...base, skipPhrase: 'ab' }],
    ['a time-out of 0', { ...base, requestTimeoutMs: 0 }],
    ['a negative time-out', { ...base, requestTimeoutMs: -5 }],
    ['a time-out with a fraction', { ...base, requestTimeoutMs: 1500.5 }],
    ['a time-out as text', { ...base, requestTimeoutMs: '3000' }],
  ])('refuses %s', (_, raw) => {
    expect(() => applySettings(typeof raw === 'string' ? JSON.parse(raw) : raw, 'http://h', false)).toThrow(SettingsError);
  });

  it.each(['V4LT', ' a~Z'])('takes the tag password %j', (tagPassword) => {
    expect(applySettings({ ...base, tagPassword }, 'http://h', false).tagPassword).toBe(tagPassword);
  });

  it('names the missing tag password', () => {
    expect(() => applySettings({ ...base, tagPassword: '' }, 'http://h', false)).toThrow(/"tagPassword" is missing/);
  });

  it.each([
    ['left out', {}, REQUEST_TIMEOUT_MS],
    ['set', { requestTimeoutMs: 1500 }, 1500],
  ])('takes the request time-out when %s', (_, over, ms) => {
    expect(applySettings({ ...base, ...over }, 'http://h', false).requestTimeoutMs).toBe(ms);
  });
});
