// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os';
import { broadcastAddresses } from './rules.ts';

const iface = (address: string, netmask: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask,
  family: 'IPv4',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: null,
});

describe('broadcast addresses', () => {
  it("are the limited broadcast and each of this PC's networks' own, and none of a one-address network", () => {
    // For wlan0 the mask keeps the top four bits of the third octet: 30 & 240 is 16, and filling
    // the host bits gives 16 | 15 = 31, hence 10.20.31.255. Both tun0 masks are 0xfffffffe or
    // higher and are skipped.
    const list = () => ({
      lo: [iface('127.0.0.1', '255.0.0.0', true)],
      eth0: [iface('192.168.1.20', '255.255.255.0')],
      wlan0: [iface('10.20.30.40', '255.255.240.0')],
      tun0: [iface('172.16.5.1', '255.255.255.255'), iface('172.16.6.0', '255.255.255.254')],
      eth1: [{ ...iface('fe80::1', 'ffff:ffff:ffff:ffff::'), family: 'IPv6' as const, scopeid: 1 }],
    });
    expect([...broadcastAddresses(list)].sort()).toEqual([
      '10.20.31.255',
      '127.255.255.255',
      '192.168.1.255',
      '255.255.255.255',
    ]);
  });
});
