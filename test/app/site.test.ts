import { transformSync } from '@babel/core';
import path from 'path';
import { resolveSiteHost } from '../../config/siteHost';
import { siteHost, startUrl } from '../../src/browser/site';

describe('the start address', () => {
  it('is https, the site host, /app and the fragment /mobile/, and parses to the same text', () => {
    expect(startUrl).toBe(`https://${siteHost}/app#/mobile/`);
    const url = new URL(startUrl);
    expect([
      url.protocol,
      url.host,
      url.pathname,
      url.hash,
      url.search,
      url.port,
    ]).toEqual(['https:', siteHost, '/app', '#/mobile/', '', '']);
    expect(url.href).toBe(startUrl);
  });
});

describe('the site host setting', () => {
  it.each([
    'play.gamelobby.test',
    'example.com',
    'a-b.c0.example',
    'localhost',
  ])('accepts %p', host => {
    expect(resolveSiteHost(host)).toBe(host);
    expect(new URL(`https://${host}/app#/mobile/`).host).toBe(host);
  });

  it.each([
    ['', 'empty'],
    ['https://example.com', 'scheme'],
    ['example.com/app', 'path'],
    ['example.com:8443', 'port'],
    ['user@example.com', 'user'],
    ['Example.com', 'lower case'],
    ['exa mple.com', 'white space'],
    ['example..com', 'empty label'],
    ['-example.com', '"-example"'],
    ['10.0.0.1', 'numeric address'],
    ['example.com?x=1', 'query'],
  ])('refuses %p, saying what is wrong (%s)', (host, problem) => {
    expect(() => resolveSiteHost(host)).toThrow(problem);
  });

  it('fails the build of the bundle for a host that is not a plain host name', () => {
    const file = path.join(__dirname, '../../src/browser/site.ts');
    const build = (host: string): string | null | undefined => {
      process.env.SITE_HOST = host;
      try {
        return transformSync('export const host = __SITE_HOST__;', {
          filename: file,
          cwd: path.join(__dirname, '../..'),
        })?.code;
      } finally {
        delete process.env.SITE_HOST;
      }
    };
    expect(build('games.example.com')).toContain('"games.example.com"');
    expect(() => build('https://games.example.com/')).toThrow(
      'SITE_HOST "https://games.example.com/" is not a plain host name',
    );
  });
});
