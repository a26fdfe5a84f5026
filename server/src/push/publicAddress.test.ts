/*
 * Checks isPublicAddress against a table of literals: closed IPv4 and IPv6 ranges, IPv4 addresses
 * carried inside IPv6 ones, text that is no address, and public addresses.
 */
import { describe, expect, it } from 'vitest';
import { isPublicAddress } from './publicAddress.ts';

describe('public addresses', () => {
  // The 172.31 and 172.32 rows sit on either side of the end of a /12 range. The hex row carries
  // 7f00 and 1, which become the bytes 127, 0, 0 and 1.
  it.each([
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['198.18.0.1', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd00:ec2::254', false],
    ['fc00::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:169.254.169.254', false],
    ['64:ff9b::10.0.0.1', false],
    ['2001:db8::1', false],
    ['not an address', false],
    ['8.8.8.8', true],
    ['172.32.0.1', true],
    ['142.250.185.74', true],
    ['::ffff:8.8.8.8', true],
    ['2a00:1450:4007:80c::200a', true],
    ['2606:4700::1111', true],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
