import { describe, expect, it } from 'vitest';
import { addressKey, callerAddress } from './callerAddress';

describe('the address a code request counts under', () => {
  it.each([
    ['the front end\'s entry after one the client wrote', { headers: { 'x-forwarded-for': '198.51.100.9, 203.0.113.7' } }, '203.0.113.7'],
    ['a header the client filled with many entries', { headers: { 'x-forwarded-for': '1.1.1.1,2.2.2.2 , 203.0.113.7' } }, '203.0.113.7'],
    ['the header given twice', { headers: { 'x-forwarded-for': ['198.51.100.9', '203.0.113.7'] } }, '203.0.113.7'],
    ['only the front end\'s entry', { headers: { 'x-forwarded-for': '203.0.113.7' } }, '203.0.113.7'],
    ['an entry with its port', { headers: { 'x-forwarded-for': '203.0.113.7:51234' } }, '203.0.113.7'],
    ['no header: the socket\'s peer', { headers: {}, socket: { remoteAddress: '::ffff:203.0.113.8' } }, '203.0.113.8'],
    ['an IPv6 client, by its /64', { headers: { 'x-forwarded-for': '2001:db8:85a3:12:8a2e:370:7334:1' } }, 'v6:2001:db8:85a3:12::/64'],
    ['another address of the same /64', { headers: { 'x-forwarded-for': '[2001:DB8:85A3:12::ffff]:443' } }, 'v6:2001:db8:85a3:12::/64'],
    ['a last entry that is no address', { headers: { 'x-forwarded-for': '203.0.113.7, unknown' } }, null],
    ['a short form that is no four-part address', { headers: { 'x-forwarded-for': '127.1' } }, null],
    ['nothing at all (the emulator over its local socket)', { headers: {}, socket: {} }, null],
    ['no request', undefined, null],
  ])('%s', (_label, request, expected) => {
    expect(callerAddress(request)).toBe(expected);
  });

  it('tells apart two IPv6 networks and two IPv4 addresses', () => {
    expect(addressKey('2001:db8:1::1')).not.toBe(addressKey('2001:db8:2::1'));
    expect(addressKey('203.0.113.7')).not.toBe(addressKey('203.0.113.8'));
  });
});
