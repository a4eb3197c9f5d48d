import { createHash } from 'node:crypto';

import { compareVersions, decideNotice, noticeDigest } from './remote-notice';

describe('compareVersions', () => {
  it.each([
    ['0.2.0', '0.2.1', -1],
    ['0.2.0', '0.2.0', 0],
    ['0.2.0', '0.2', 0],
    ['0.2.0', '0.10.0', -1],
    ['1.0.0', '0.99.99', 1],
    ['0.2.0', '0.2.0.1', -1],
    ['0.2.0', '1', -1],
    ['0.2.0', '', undefined],
    ['0.2.0', '1.4.0-beta', undefined],
    ['0.2.0', 'v1.4', undefined],
    ['0.2.0', '1..2', undefined],
    ['0.2.0', 2, undefined],
    ['0.2.0', undefined, undefined],
  ])('%s against %s gives %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('noticeDigest', () => {
  it('hashes the compact JSON in received order with non-ASCII characters as themselves', () => {
    const text =
      '{"alertType":"info-only","alertTitle":"Atenção","alertMessage":"Nova versão ✓","appVersion":"0.2.0"}';
    const expected = createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
    expect(noticeDigest(JSON.parse(text))).toBe(expected);
    // The same members in another order are another notice.
    const reordered = JSON.parse(
      '{"alertTitle":"Atenção","alertType":"info-only","alertMessage":"Nova versão ✓","appVersion":"0.2.0"}',
    );
    expect(noticeDigest(reordered)).not.toBe(expected);
  });
});

describe('decideNotice', () => {
  const info = { alertType: 'info-only', alertTitle: 'Olá', alertMessage: 'Novidades', appVersion: '0.1.0' };
  const force = {
    alertType: 'force-update',
    alertTitle: 'Atualize',
    alertMessage: 'Nova versão',
    appVersion: '0.2.1',
  };

  it.each([
    ['info-only of any version', info, null, { show: true, forced: false }],
    ['info-only already confirmed', info, noticeDigest(info), { show: false }],
    [
      'info-only confirmed, then its message changed',
      { ...info, alertMessage: 'Outra' },
      noticeDigest(info),
      { show: true, forced: false },
    ],
    ['force-update for a newer version', force, null, { show: true, forced: true }],
    ['force-update for this version', { ...force, appVersion: '0.2.0' }, null, { show: false }],
    ['force-update for an older version', { ...force, appVersion: '0.1.9' }, null, { show: false }],
    ['another type', { ...info, alertType: 'promo' }, null, { show: false }],
    ['info-only without a valid version', { ...info, appVersion: 'latest' }, null, { show: false }],
    [
      'info-only without a version',
      { alertType: 'info-only', alertTitle: 'x', alertMessage: 'y' },
      null,
      { show: false },
    ],
    ['no notice', undefined, null, { show: false }],
  ])('%s', (_case, notice, stored, expected) => {
    expect(decideNotice(notice, '0.2.0', stored)).toEqual(expected);
  });
});
