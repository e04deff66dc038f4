import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, insecureSettingRefusals, parseOriginList, synchronisationAddressRefusal } from './contentPolicy';

const TARGETS = { appUrl: 'https://erp.example.test/dolibarr', syncOrigins: ['https://sync.example.test'] };

describe('synchronisationAddressRefusal', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://erp.example.test/custom/sync', undefined],
    ['https://sync.example.test', undefined],
    ['https://sync.example.test:8443', 'VITE_SYNC_ORIGINS'],
    ['https://evil.example.test', 'VITE_SYNC_ORIGINS'],
    ['http://erp.example.test', "n'est pas sécurisée"],
    ['http://10.0.0.4', "n'est pas sécurisée"],
    ['ftp://erp.example.test', "n'est pas sécurisée"],
    ['javascript:alert(1)', "n'est pas sécurisée"],
    ['erp.example.test', 'invalide'],
  ])('%j: %s', (baseUrl, refusal) => {
    const answer = synchronisationAddressRefusal(baseUrl, TARGETS);
    if (refusal === undefined) expect(answer).toBeUndefined();
    else expect(answer).toContain(refusal);
  });

  it.each(['http://127.0.0.1:8787', 'http://127.4.5.6:8787', 'http://localhost:8787', 'http://[::1]:8787'])(
    'accepts plain http on the loopback host %s when the policy allows it',
    (address) => {
      expect(synchronisationAddressRefusal(address, { appUrl: address, syncOrigins: [] })).toBeUndefined();
    },
  );

  it.each([undefined, null, ''])('holds a session that names no address (%j) to the back office address and its rule', (baseUrl) => {
    expect(synchronisationAddressRefusal(baseUrl, { appUrl: 'http://backoffice.example.com', syncOrigins: [] })).toContain(
      "« http://backoffice.example.com » n'est pas sécurisée",
    );
    expect(synchronisationAddressRefusal(baseUrl, { appUrl: 'http://127.0.0.1:8787', syncOrigins: [] })).toBeUndefined();
  });
});

describe('insecureSettingRefusals', () => {
  const SECURE = { appUrl: 'https://erp.example.test', syncOrigins: [] };
  it.each([
    [{ appUrl: 'http://backoffice.example.com' }, 'VITE_APP_URL refusé : « http://backoffice.example.com »'],
    [{ appUrl: 'ftp://backoffice.example.com' }, 'VITE_APP_URL refusé'],
    [{ appUrl: 'backoffice.example.com' }, 'VITE_APP_URL refusé'],
    [{ appUrl: 'http://10.0.0.4:8080' }, 'VITE_APP_URL refusé'],
    [{ appUrl: 'http://localhost.example.com' }, 'VITE_APP_URL refusé'],
    [{ syncOrigins: ['https://sync.example.test', 'http://sync.example.com'] }, 'VITE_SYNC_ORIGINS refusé : « http://sync.example.com »'],
    [{ crashReportEndpoint: 'http://key@reports.example.com/4' }, 'VITE_CRASH_REPORT_ENDPOINT refusé'],
  ])('refuses %j', (settings, refusal) => {
    const refusals = insecureSettingRefusals({ ...SECURE, ...settings });
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toContain(refusal);
    expect(refusals[0]).toContain("n'est pas une adresse https");
  });

  it.each([
    [SECURE],
    [
      {
        appUrl: 'http://127.0.0.1:8787',
        syncOrigins: ['http://localhost:9000', 'http://[::1]:9001'],
        crashReportEndpoint: 'http://k@127.0.0.1:9002/1',
      },
    ],
    [
      {
        appUrl: 'https://erp.example.test/dolibarr',
        syncOrigins: ['https://sync.example.test'],
        crashReportEndpoint: 'https://key@reports.example.test/4',
      },
    ],
    [{ ...SECURE, crashReportEndpoint: '' }],
  ])('accepts https, and plain http on the loopback host: %j', (settings) => {
    expect(insecureSettingRefusals(settings)).toEqual([]);
  });
});

describe('the content security policy', () => {
  it('connects only to the application, the back office, the named origins and the crash reports', () => {
    const policy = contentSecurityPolicy({ ...TARGETS, crashReportEndpoint: 'https://key@reports.example.test/4' });
    const connect = policy.split('; ').find((directive) => directive.startsWith('connect-src'));
    expect(connect).toBe("connect-src 'self' https://erp.example.test https://sync.example.test https://reports.example.test");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-src 'none'");
    expect(policy).toContain("img-src 'self' data: blob:");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  });

  it('reads the origins setting, and refuses an entry that is not an address', () => {
    expect(parseOriginList(' https://a.example/x, https://b.example:444 ')).toEqual(['https://a.example', 'https://b.example:444']);
    expect(parseOriginList(undefined)).toEqual([]);
    expect(() => parseOriginList('a.example')).toThrow('« a.example »');
  });
});
