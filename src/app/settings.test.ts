/*
 * Exercises the checks of the build settings in two ways. Most cases call the reader directly with
 * a made-up environment in which one or two variables differ from a valid set. The last group
 * looks at the settings object built when the module loads, so importing it already runs the
 * checks on the real build variables, and a bad one fails the whole file before a test starts.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, type SettingsEnv, serviceUrl, settings } from './settings';

/**
 * A set that passes every check; the other cases spread it and override what they test, so a
 * failure can come from the override alone. The key is 39 characters because the reader demands
 * that exact length.
 */
const validEnv: SettingsEnv = {
  VITE_SERVICE_BASE_URL: 'https://service.example.com',
  VITE_GOOGLE_BASE_URL: 'https://maps.example.com',
  VITE_GOOGLE_API_KEY: 'k'.repeat(39),
  VITE_STORE_NAME: 'Quanzolocal',
  VITE_TILES_STANDARD: 'https://tiles.example.com/{z}/{x}/{y}.png',
  VITE_TILES_SATELLITE: 'https://imagery.example.com/{z}/{y}/{x}',
  VITE_TILES_HYBRID_LABELS: 'https://labels.example.com/{z}/{y}/{x}',
};

describe('readSettings', () => {
  it('reads a complete environment', () => {
    // The page origin passed here differs from both base addresses and must not show in the
    // result, because it matters only when a base address is "/".
    expect(readSettings(validEnv, 'https://app.example.com')).toEqual({
      serviceBaseUrl: 'https://service.example.com',
      googleBaseUrl: 'https://maps.example.com',
      googleApiKey: 'k'.repeat(39),
      storeName: 'Quanzolocal',
      tiles: {
        standard: 'https://tiles.example.com/{z}/{x}/{y}.png',
        satellite: 'https://imagery.example.com/{z}/{y}/{x}',
        hybridLabels: 'https://labels.example.com/{z}/{y}/{x}',
      },
    });
  });

  // A lone slash takes the page's origin, or becomes an empty base without a page. Trailing
  // slashes are cut while a path prefix stays, so /api/ reads as /api. Plain http passes for the
  // loopback host.
  it.each([
    ['/', 'http://localhost:8210', 'http://localhost:8210'],
    ['/', undefined, ''],
    ['https://service.example.com/', undefined, 'https://service.example.com'],
    ['https://service.example.com/api/', undefined, 'https://service.example.com/api'],
    ['http://localhost:8080', undefined, 'http://localhost:8080'],
    ['http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080'],
  ])('base address %s on page %s reads as %j', (value, page, expected) => {
    // Both base addresses get the same value, as they go through one rule.
    const read = readSettings(
      { ...validEnv, VITE_SERVICE_BASE_URL: value, VITE_GOOGLE_BASE_URL: value },
      page,
    );
    expect(read.serviceBaseUrl).toBe(expected);
    expect(read.googleBaseUrl).toBe(expected);
  });

  // The messages are the beginnings of the real ones, enough to tell which check refused the
  // value. The key of 38 letters and a slash has the right length, so it gets past the length
  // check and reaches the one on characters.
  it.each([
    ['VITE_SERVICE_BASE_URL', undefined, 'VITE_SERVICE_BASE_URL is not set'],
    ['VITE_SERVICE_BASE_URL', '  ', 'VITE_SERVICE_BASE_URL is not set'],
    [
      'VITE_SERVICE_BASE_URL',
      'service.example.com',
      'VITE_SERVICE_BASE_URL must be "/" or an absolute https address',
    ],
    ['VITE_SERVICE_BASE_URL', 'http://service.example.com', 'VITE_SERVICE_BASE_URL must use https'],
    ['VITE_SERVICE_BASE_URL', 'ftp://localhost', 'VITE_SERVICE_BASE_URL must use https'],
    [
      'VITE_SERVICE_BASE_URL',
      'https://a:b@service.example.com',
      'VITE_SERVICE_BASE_URL must not hold a user name',
    ],
    [
      'VITE_SERVICE_BASE_URL',
      'https://service.example.com/?x=1',
      'VITE_SERVICE_BASE_URL must not hold a query',
    ],
    ['VITE_GOOGLE_BASE_URL', 'http://maps.example.com', 'VITE_GOOGLE_BASE_URL must use https'],
    ['VITE_GOOGLE_API_KEY', undefined, 'VITE_GOOGLE_API_KEY is not set'],
    ['VITE_GOOGLE_API_KEY', 'k'.repeat(38), 'VITE_GOOGLE_API_KEY must be 39 characters'],
    ['VITE_GOOGLE_API_KEY', 'k'.repeat(40), 'VITE_GOOGLE_API_KEY must be 39 characters'],
    ['VITE_GOOGLE_API_KEY', `${'k'.repeat(38)}/`, 'VITE_GOOGLE_API_KEY may hold only'],
    ['VITE_STORE_NAME', undefined, 'VITE_STORE_NAME is not set'],
    ['VITE_STORE_NAME', 'a/b', 'VITE_STORE_NAME may hold only'],
    ['VITE_TILES_STANDARD', undefined, 'VITE_TILES_STANDARD is not set'],
    ['VITE_TILES_SATELLITE', 'https://imagery.example.com/{z}/{x}', 'VITE_TILES_SATELLITE must hold {y}'],
    [
      'VITE_TILES_HYBRID_LABELS',
      'http://labels.example.com/{z}/{y}/{x}',
      'VITE_TILES_HYBRID_LABELS must use https',
    ],
  ])('%s = %j fails naming the setting', (name, value, message) => {
    // An undefined value still overrides the valid one in the spread, which is how a missing
    // variable is simulated.
    expect(() => readSettings({ ...validEnv, [name]: value })).toThrow(message);
  });
});

describe('the settings of this build', () => {
  it('are the committed defaults, checked', () => {
    expect(settings.storeName).toBe('Quanzolocal');
    expect(settings.googleApiKey).toHaveLength(39);
  });

  it('joins paths onto the base address', () => {
    // With or without its leading slash, the path is joined by exactly one.
    expect(serviceUrl('/index_test.php')).toBe(`${settings.serviceBaseUrl}/index_test.php`);
    expect(serviceUrl('index_test.php')).toBe(`${settings.serviceBaseUrl}/index_test.php`);
  });
});
