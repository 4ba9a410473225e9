// The host page's content security policy, every host from the build settings.
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../../vite.config';

/**
 * Turns the policy string into a map from directive name to its sources, so 'media-src *' becomes
 * the key media-src with ['*']. Trimming matters: a space after a semicolon would otherwise yield
 * an empty name.
 */
function directives(env: Record<string, string>): Map<string, string[]> {
  return new Map(
    contentSecurityPolicy(env)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe('the content security policy', () => {
  // Shared by the tests below and built without a maps key. The URLs carry paths on purpose, since
  // only scheme, host and port should reach the policy.
  const csp = directives({
    VITE_MAKER_DOMAIN: 'maker.test',
    VITE_SOCKET_URL: 'wss://live.maker.test:8443/socket',
    VITE_PAPYREL_URL: 'https://papyrel.example/main/templates/signup',
    VITE_PONDERIX_URL: 'https://ponderix.example/main/surveys/view',
  });

  it('runs scripts only from the app itself: no inline script, no eval, no API hosts', () => {
    expect(csp.get('script-src')).toEqual(["'self'", 'capacitor:']);
  });

  it('lets the maps service run its script only when a maps key is set', () => {
    // Only the maps key is set here, which shows that the script sources do not depend on the
    // other settings.
    const withKey = directives({ VITE_MAPS_API_KEY: 'k-123' });
    expect(withKey.get('script-src')).toEqual([
      "'self'",
      'capacitor:',
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
    ]);
  });

  it.each(['default-src', 'connect-src'])(
    '%s keeps the API hosts, relay, services and data:',
    (name) => {
      // The socket address appears without its /socket path but with port 8443. Order counts in
      // this comparison.
      expect(csp.get(name)).toEqual([
        "'self'",
        'https://*.maker.test',
        'wss://live.maker.test:8443',
        'https://admin.maker.test',
        'https://maps.googleapis.com',
        'https://maps.gstatic.com',
        'https://fonts.googleapis.com',
        'https://fonts.gstatic.com',
        'capacitor:',
        'data:',
      ]);
    },
  );

  it.each([
    [
      'frame-src',
      [
        'https://papyrel.example',
        'https://ponderix.example',
        'https://help.xtrm.com',
        'capacitor:',
      ],
    ],
    [
      'style-src',
      ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com', 'https://fonts.gstatic.com'],
    ],
    ['media-src', ['*']],
    ['img-src', ["'self'", '*', 'data:', 'content:']],
  ])('%s', (name, sources) => {
    expect(csp.get(name)).toEqual(sources);
  });

  it('has no other directives', () => {
    // Names are sorted first, so their order in the policy is free, but adding or dropping a
    // directive fails the test.
    expect([...csp.keys()].sort()).toEqual([
      'connect-src',
      'default-src',
      'frame-src',
      'img-src',
      'media-src',
      'script-src',
      'style-src',
    ]);
  });
});
