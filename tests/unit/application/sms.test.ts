import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { smsUri } from '../../../src/application/sendCommand';

/** What a messaging app reads back out of the address. */
function parse(uri: string) {
  const url = new URL(uri);
  return {
    scheme: url.protocol,
    number: decodeURIComponent(url.pathname),
    params: [...url.searchParams.keys()],
    body: url.searchParams.get('body'),
    hash: url.hash,
  };
}

describe('smsUri', () => {
  it.each([
    ['a plain command', '*1234*81#'],
    ['several # and *', '*1234*48#21#*#**##'],
    ['query characters', 'a&b=c?d&body=evil#frag'],
    ['percent signs', '100% %41 %%'],
    ['plus and spaces', '+98 912 + 1'],
    ['Persian text', '*1234*64#آشپزخانه طبقه دوم#'],
    ['an empty body', ''],
  ])('carries %s through unchanged', (_label, body) => {
    expect(parse(smsUri(body, '+989121234567'))).toEqual({
      scheme: 'sms:',
      number: '+989121234567',
      params: ['body'],
      body,
      hash: '',
    });
  });

  it.each([
    ['an international number', '+989121234567'],
    ['a local number', '09121234567'],
    ['no number', ''],
    ['a query in the number', '0912?body=x&y=1'],
    ['a fragment in the number', '0912#body'],
    ['an ampersand', '0912&body=x'],
    ['slashes', '//evil.example/0912'],
    ['spaces and percent', '0912 123 %20'],
  ])('keeps %s in the path, adding no parameter', (_label, number) => {
    const parsed = parse(smsUri('*1234*81#', number));
    expect(parsed).toEqual({ scheme: 'sms:', number, params: ['body'], body: '*1234*81#', hash: '' });
  });

  it('keeps "+" literal so messaging apps see an international number', () => {
    expect(smsUri('*1*81#', '+98912')).toMatch(/^sms:\+98912\?body=/);
  });

  it('gives back any number and body', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (body, number) => {
        const parsed = parse(smsUri(body, number));
        expect(parsed).toEqual({ scheme: 'sms:', number, params: ['body'], body, hash: '' });
      }),
    );
  });
});
