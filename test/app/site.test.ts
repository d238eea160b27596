/*
 * Checks the address that the app opens and the host name it is built from, in three stages: the
 * finished address, the function that accepts or refuses a host, and the Babel step that writes
 * the host into the bundle. The last stage compiles a one-line module in this process, so it has
 * to change the environment for a moment and put it back.
 */
import { transformSync } from '@babel/core';
import path from 'path';
import { resolveSiteHost } from '../../config/siteHost';
import { siteHost, startUrl } from '../../src/browser/site';
import { identityProject } from './support/identityProject';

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
    // Parsing rewrites an address into its normal form, for instance with a lower-case host. Equal
    // text means that startUrl is in that form already.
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
    // The URL parser must leave an accepted host as it is, or addresses compared by host later
    // would not match.
    expect(new URL(`https://${host}/app#/mobile/`).host).toBe(host);
  });

  it('lower-cases a host written in capitals', () => {
    expect(resolveSiteHost('Games.Example.COM')).toBe('games.example.com');
  });

  // The second value is a piece of the error message, which toThrow looks for as a substring; it
  // also completes the test's title.
  it.each([
    ['', 'empty'],
    ['https://example.com', 'scheme'],
    ['example.com/app', 'path'],
    ['example.com:8443', 'port'],
    ['user@example.com', 'user'],
    ['exa mple.com', 'white space'],
    ['example..com', 'empty label'],
    ['-example.com', '"-example"'],
    ['10.0.0.1', 'numeric address'],
    ['example.com?x=1', 'query'],
  ])('refuses %p, saying what is wrong (%s)', (host, problem) => {
    expect(() => resolveSiteHost(host)).toThrow(problem);
  });

  it("inlines app.json's host into the bundle, SITE_HOST's for one build, and refuses a bad one", () => {
    const project = identityProject();
    const file = path.join(__dirname, '../../src/browser/site.ts');
    // Compiles the line as if it stood in site.ts, with the repository as working folder, so that
    // the project's own Babel configuration applies. Settings go through process.env because the
    // configuration runs in this same process.
    const build = (env: NodeJS.ProcessEnv): string | null | undefined => {
      // A copy is needed, because process.env itself changes with the assignment below.
      const saved = { ...process.env };
      Object.assign(process.env, env);
      try {
        return transformSync('export const host = __SITE_HOST__;', {
          filename: file,
          cwd: path.join(__dirname, '../..'),
        })?.code;
      } finally {
        // A variable that was not set before is deleted, since assigning undefined to process.env
        // would store the text "undefined". Running this in finally also restores the environment
        // after the builds that throw.
        for (const name of Object.keys(env))
          if (saved[name] === undefined) delete process.env[name];
          else process.env[name] = saved[name];
      }
    };
    try {
      project.writeAppJson({ siteHost: 'Lobby.Example.org' });
      expect(build({ APP_JSON: project.appJson })).toContain(
        '"lobby.example.org"',
      );
      // app.json still names lobby.example.org here, so this result shows that SITE_HOST takes
      // precedence.
      expect(
        build({ APP_JSON: project.appJson, SITE_HOST: 'games.example.com' }),
      ).toContain('"games.example.com"');
      expect(() =>
        build({
          APP_JSON: project.appJson,
          SITE_HOST: 'https://games.example.com/',
        }),
      ).toThrow(
        'SITE_HOST "https://games.example.com/" is not a plain host name',
      );
      // The host is good this time and SITE_HOST is gone again, so the failure comes from
      // versionCode alone: the build checks more of app.json than the host.
      project.writeAppJson({ siteHost: 'lobby.example.org', versionCode: 0 });
      expect(() => build({ APP_JSON: project.appJson })).toThrow(
        'versionCode 0 is not a whole number from 1 to 2100000000',
      );
    } finally {
      project.remove();
    }
  });
});
