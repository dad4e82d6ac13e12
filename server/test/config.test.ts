import path from 'node:path';
import { configFromEnv, describeData } from '../src/config';

describe('configuration from the environment', () => {
  it('serves the local demo with no variables set', () => {
    const c = configFromEnv({});
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      publicBaseUrl: 'http://localhost:8080',
      imageHost: {
        cloudName: 'palvodemo',
        uploadPreset: 'palvoupl',
        apiKey: '483927165038214',
        maxFileBytes: 10 * 1024 * 1024,
      },
      allowedImageOrigins: [],
    });
    expect(c.dataDir).toBe(path.resolve(__dirname, '..', 'data'));
    expect(c.webDir).toBe(path.resolve(__dirname, '..', '..', 'dist'));
  });

  it('takes every setting it is given', () => {
    const c = configFromEnv({
      PORT: '9090',
      HOST: '0.0.0.0',
      DATA_DIR: 'relative/data',
      PUBLIC_BASE_URL: 'https://palvo.example.org/',
      IMAGE_HOST_CLOUD_NAME: 'abc123xyz',
      IMAGE_HOST_UPLOAD_PRESET: 'preset01',
      ALLOWED_IMAGE_ORIGINS: 'https://res.example.net, https://cdn.example.org/path',
      CORS_ORIGINS: 'http://localhost:8081',
      RATE_LIMIT_SUBMISSIONS: '5',
      DATABASE_TIMEOUT_MS: '2500',
      TRUST_PROXY: '10.0.0.5, 192.168.0.0/16, ::1, fd00::/8, loopback',
      METRICS_PORT: '9464',
      LOG_LEVEL: 'warn',
    });
    expect(c).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      dataDir: path.resolve('relative/data'),
      publicBaseUrl: 'https://palvo.example.org',
      imageHost: { cloudName: 'abc123xyz', uploadPreset: 'preset01' },
      allowedImageOrigins: ['https://res.example.net', 'https://cdn.example.org'],
      corsOrigins: ['http://localhost:8081'],
      rateLimit: { submissionsMax: 5 },
      databaseTimeoutMs: 2500,
      trustProxy: ['10.0.0.5', '192.168.0.0/16', '::1', 'fd00::/8', 'loopback'],
      metrics: { port: 9464, host: '127.0.0.1' },
      logLevel: 'warn',
    });
  });

  it('finds relative folders from where the command was started, as npm --prefix reports it', () => {
    const c = configFromEnv({
      INIT_CWD: '/srv/palvo',
      DATA_DIR: 'server/data',
      WEB_DIR: 'dist',
      CONSOLE_DIR: '/opt/console',
    });
    expect(c).toMatchObject({
      dataDir: '/srv/palvo/server/data',
      webDir: '/srv/palvo/dist',
      consoleDir: '/opt/console',
    });
  });

  it.each(['', 'false'])('trusts no proxy for TRUST_PROXY="%s"', (value) => {
    expect(configFromEnv({ TRUST_PROXY: value }).trustProxy).toBe(false);
  });

  it('leaves the public address to the bound port when PORT is 0', () => {
    expect(configFromEnv({ PORT: '0' }).publicBaseUrl).toBeUndefined();
  });

  it.each([
    ['PORT', 'eighty'],
    ['RATE_LIMIT_SUBMISSIONS', '0'],
    ['PUBLIC_BASE_URL', 'localhost:8080'],
    ['ALLOWED_IMAGE_ORIGINS', 'ftp://files.example.org'],
    ['TRUST_PROXY', 'maybe'],
    // Trusting every peer would let any client write its own address.
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.300'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.example.org'],
    ['DATABASE_URL', 'mysql://db.example.org/palvo'],
    ['DATABASE_POOL_SIZE', '0'],
    ['METRICS_PORT', 'prometheus'],
    ['LOG_LEVEL', 'verbose'],
  ])('refuses a bad %s at start rather than running with a guess', (name, value) => {
    expect(() => configFromEnv({ [name]: value })).toThrow(name);
  });

  it.each([
    ['postgres://palvo:s3cret@db.example.org:5432/palvo', 'PostgreSQL db.example.org:5432/palvo'],
    ['postgresql://palvo:s3cret@/palvo?host=/run/postgresql', 'PostgreSQL /run/postgresql/palvo'],
  ])('names the database %s in its log without the password', (url, shown) => {
    const c = configFromEnv({ DATABASE_URL: url });
    expect(c.databaseUrl).toBe(url);
    expect(describeData(c)).toBe(shown);
  });

  it('does not echo a bad DATABASE_URL, which may hold a password', () => {
    expect(() => configFromEnv({ DATABASE_URL: 'mysql://u:s3cret@h/db' })).toThrow(/^(?!.*s3cret)/);
  });
});
