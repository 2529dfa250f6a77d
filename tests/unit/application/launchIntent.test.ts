import { beforeEach, describe, expect, it } from 'vitest';
import {
  parseLaunchQuery,
  REPLY_LIMIT,
  setLaunchIntent,
  takeLaunchCommand,
  takeSharedReply,
  type LaunchIntent,
} from '../../../src/application/launchIntent';

describe('parseLaunchQuery', () => {
  const long = 'ب'.repeat(REPLY_LIMIT + 5);
  const cases: [string, string, LaunchIntent | undefined][] = [
    ['status', '?launch=status', { kind: 'command', command: 'status' }],
    ['arm', '?launch=arm', { kind: 'command', command: 'arm' }],
    ['disarm, without the question mark', 'launch=disarm', { kind: 'command', command: 'disarm' }],
    ['an unknown command', '?launch=siren', undefined],
    ['a command in other letters', '?launch=ARM', undefined],
    ['a command with more around it', '?launch=arm%23*1234*80%23', undefined],
    ['an empty command', '?launch=', undefined],
    ['a command beside a share: the command alone', '?launch=status&text=hi', { kind: 'command', command: 'status' }],
    ['no query', '', undefined],
    ['another parameter', '?utm_source=x', undefined],
    ['a shared text', '?title=&text=Armed%20OK', { kind: 'reply', text: 'Armed OK', cut: false }],
    ['a shared title alone', '?title=Zone%203%20alarm', { kind: 'reply', text: 'Zone 3 alarm', cut: false }],
    ['a shared text of blanks', '?text=%20%20', undefined],
    ['markup, kept as text', '?text=%3Cb%3Ex%3C%2Fb%3E', { kind: 'reply', text: '<b>x</b>', cut: false }],
    [
      'a text of the limit',
      `?text=${'a'.repeat(REPLY_LIMIT)}`,
      { kind: 'reply', text: 'a'.repeat(REPLY_LIMIT), cut: false },
    ],
    [
      'a longer text, cut at the limit in characters',
      `?text=${encodeURIComponent(long)}`,
      { kind: 'reply', text: 'ب'.repeat(REPLY_LIMIT), cut: true },
    ],
    [
      'a cut never splits a character',
      `?text=${encodeURIComponent('x'.repeat(REPLY_LIMIT - 1) + '😀😀')}`,
      { kind: 'reply', text: 'x'.repeat(REPLY_LIMIT - 1) + '😀', cut: true },
    ],
  ];
  it.each(cases)('%s', (_name, query, intent) => {
    expect(parseLaunchQuery(query)).toEqual(intent);
  });
});

describe('the pending intent', () => {
  beforeEach(() => setLaunchIntent(undefined));

  it('a command is taken once, and not as a reply', () => {
    setLaunchIntent(parseLaunchQuery('?launch=arm'));
    expect(takeSharedReply()).toBeUndefined();
    expect(takeLaunchCommand()).toBe('arm');
    expect(takeLaunchCommand()).toBeUndefined();
  });

  it('a reply is taken once, and not as a command', () => {
    setLaunchIntent(parseLaunchQuery('?text=OK'));
    expect(takeLaunchCommand()).toBeUndefined();
    expect(takeSharedReply()).toEqual({ text: 'OK', cut: false });
    expect(takeSharedReply()).toBeUndefined();
  });
});
