import { checkBaseUrl, checkPageUrl } from '../backendAddress';

describe('checkBaseUrl', () => {
  it.each([
    ['https://api.example.com/api/v1', {}, 'https://api.example.com/api/v1'],
    [
      'https://api.example.com:8443/zuvanto/api/v1/',
      { release: true },
      'https://api.example.com:8443/zuvanto/api/v1',
    ],
    ['http://127.0.0.1:8080/api/v1', {}, 'http://127.0.0.1:8080/api/v1'],
    ['http://localhost:8080/api/v1', {}, 'http://localhost:8080/api/v1'],
    ['http://[::1]:8080/api/v1', {}, 'http://[::1]:8080/api/v1'],
  ])('accepts %s', (url, rules, normalised) => {
    expect(checkBaseUrl(url, rules)).toBe(normalised);
  });

  it.each([
    ['http://api.example.com/api/v1', {}, /HTTPS/],
    ['http://127.0.0.1:8080/api/v1', { release: true }, /HTTPS in a release build/],
    // Looks like loopback to a careless prefix test, but is another host.
    ['http://127.0.0.1.example.com/api/v1', {}, /HTTPS/],
    ['https://user:secret@api.example.com/api/v1', {}, /user name or password/],
    ['https://api.example.com@evil.example/api/v1', {}, /user name or password/],
    ['https://api.example.com/', {}, /\/api\/v1/],
    ['https://api.example.com/api/v1?x=1', {}, /query/],
    ['ftp://api.example.com/api/v1', {}, /HTTPS/],
    ['api.example.com/api/v1', {}, /not a URL/],
    ['https:// api.example.com/api/v1', {}, /not a URL/],
    ['https://exa_mple.com/api/v1', {}, /valid host/],
  ])('refuses %s', (url, rules, reason) => {
    expect(() => checkBaseUrl(url, rules)).toThrow(reason);
  });
});

describe('checkPageUrl', () => {
  it('takes http pages outside a release and only https ones in it', () => {
    const page = 'http://play.google.com/store/apps/details?id=com.tovix.zuvanto';
    expect(checkPageUrl('Store page', page)).toBe(page);
    expect(() => checkPageUrl('Store page', page, { release: true })).toThrow(
      'Store page must be an https:// address',
    );
    expect(checkPageUrl('Store page', page.replace('http:', 'https:'), { release: true })).toBe(
      page.replace('http:', 'https:'),
    );
    expect(() => checkPageUrl('Store page', 'javascript:alert(1)')).toThrow(/not a URL/);
  });
});
