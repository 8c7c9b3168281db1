/*
 * Checks the small functions that decide which web address the app opens, which paths and settings
 * it accepts, and which room address the development bridge uses and shows. They are called
 * directly with plain values, so the tests share no state and need no order. Unusable input mostly
 * falls back to a default; a bad PORTAL_URL setting throws instead.
 */
import { describe, expect, it } from 'vitest';
import { portalBase, portalHostLabel, portalPath, versionLine } from '../../src/hub/portal';
import { devRoomBase, shareAddress } from '../../src/hub/dev_bridge';
import { readPortalUrl } from '../../common/settings';

describe('the portal address', () => {
  // A usable setting wins and loses its trailing slash; otherwise the page's own origin is taken,
  // and a file: page has none, which leaves the empty string.
  it.each([
    ['https://portal.church.example/', 'file:///app/offline.html', 'https://portal.church.example'],
    ['https://church.example/portal/', 'http://127.0.0.1:8080/offline.html', 'https://church.example/portal'],
    ['', 'http://127.0.0.1:8080/offline.html', 'http://127.0.0.1:8080'],
    ['javascript:alert(1)', 'http://127.0.0.1:8080/offline.html', 'http://127.0.0.1:8080'],
    ['', 'file:///app/offline.html', ''],
  ])('setting %j on %s leads to %j', (setting, page, base) => {
    expect(portalBase(setting, page)).toBe(base);
  });

  // Two slashes, or a slash followed by a backslash, start like a path, yet a browser reads what
  // follows as a host name, so checking the first character would not do.
  it.each([
    ['/quiz', '/quiz'],
    ['/', '/'],
    ['//evil.example/x', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example', '/'],
    [42, '/'],
  ])('path %j stays on the portal as %j', (path, safe) => {
    expect(portalPath(path)).toBe(safe);
  });

  it('names the host and reads the app version', () => {
    expect(portalHostLabel('https://portal.church.example/x')).toBe('(portal.church.example)');
    expect(portalHostLabel('')).toBe('');
    expect(versionLine('12.4')).toBe('📱 إصدار التطبيق المثبت: v12.4');
    expect(versionLine(13)).toBe('📱 إصدار التطبيق المثبت: v13');
    expect(versionLine('')).toBeUndefined();
    expect(versionLine({})).toBeUndefined();
  });

  it('takes only an http(s) address as the PORTAL_URL setting', () => {
    expect(readPortalUrl(' https://church.example/portal/ ')).toBe('https://church.example/portal');
    expect(readPortalUrl(undefined)).toBe('');
    expect(() => readPortalUrl('ftp://church.example')).toThrow(/PORTAL_URL/);
    expect(() => readPortalUrl('not an address')).toThrow(/PORTAL_URL/);
  });

  it.each([
    ['?devbridge=1&lanroom=http://127.0.0.1:9001/x', 'http://127.0.0.1:9001'],
    ['?devbridge=1', 'http://127.0.0.1:8765'],
    ['?lanroom=javascript:alert(1)', 'http://127.0.0.1:8765'],
  ])("the development bridge's room for %s is %s", (search, base) => {
    expect(devRoomBase(search)).toBe(base);
  });

  // The first shared address is shown if it is a bare host and port; an empty list, an address
  // with a path or an answer that is not JSON falls back to the local room.
  it.each([
    [
      '{"success":true,"shareAddresses":["192.168.1.15:8765"]}',
      'http://192.168.1.15:8765',
      '192.168.1.15:8765',
    ],
    ['{"success":true,"shareAddresses":[]}', 'http://127.0.0.1:8765', '127.0.0.1:8765'],
    ['{"shareAddresses":["evil.example/path?x"]}', 'http://127.0.0.1:8765', '127.0.0.1:8765'],
    ['not json', 'http://127.0.0.1:8765', '127.0.0.1:8765'],
  ])("the development bridge's room listening on the network %s is shown as %s", (answer, url, ip) => {
    expect(shareAddress('http://127.0.0.1:8765', answer)).toEqual({ url, ip });
  });
});
