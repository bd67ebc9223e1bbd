/*
 * Checks how a raw settings object is merged over the defaults and how its addresses are brought
 * into shape.
 */
import { resolveDeploymentConfig } from './deployment-config';

describe('deployment settings', () => {
  it('makes relative addresses absolute against the origin and keeps the shapes the clients rely on', () => {
    const config = resolveDeploymentConfig({ apiUrl: '/9.0/', databaseUrl: '/db' }, 'http://127.0.0.1:8100');
    // The origin goes in front and the closing slash is dropped, while the database address below
    // gains one.
    expect(config.apiUrl).toBe('http://127.0.0.1:8100/9.0');
    expect(config.databaseUrl).toBe('http://127.0.0.1:8100/db/');
    expect(config.webArchiveUrl).toBe('http://127.0.0.1:8100/web');
  });

  it('keeps absolute addresses and ignores values of the wrong type', () => {
    const config = resolveDeploymentConfig(
      { apiUrl: 'https://api.example.org/9.0', databaseUrl: 42, crashReportTestGroup: 'testers' },
      'http://localhost',
    );
    expect(config.apiUrl).toBe('https://api.example.org/9.0');
    // 42 is not a string, so the default "/db/" stays and gets the origin in front.
    expect(config.databaseUrl).toBe('http://localhost/db/');
    expect(config.crashReportTestGroup).toBe('testers');
  });
});
