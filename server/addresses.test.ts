/*
 * Checks the URLs and start-up lines worked out for a listening host, using made-up network
 * interfaces so that results don't depend on the machine running the tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, test } from 'vitest';
import { openAddresses, startLines } from './addresses';

/**
 * Only `address`, `family` and `internal` affect the result; the other fields just complete the
 * shape.
 */
const v4 = (address: string, internal = false) =>
  ({
    address,
    family: 'IPv4',
    internal,
    netmask: '255.255.255.0',
    mac: '',
    cidr: null,
  }) as NetworkInterfaceInfo;
const v6 = (address: string, internal = false) =>
  ({
    address,
    family: 'IPv6',
    internal,
    netmask: 'ffff::',
    mac: '',
    cidr: null,
    scopeid: 0,
  }) as NetworkInterfaceInfo;

const machine = {
  lo: [v4('127.0.0.1', true), v6('::1', true)],
  eth0: [v4('192.168.1.20'), v6('fe80::1')],
  wlan0: [v4('10.0.0.7')],
  docker0: undefined,
};

describe('where the app can be opened', () => {
  // An IPv6 host needs brackets, or its colons would run into the port's.
  test.each([
    ['127.0.0.1', ['http://localhost:8080']],
    ['::1', ['http://localhost:8080']],
    ['0.0.0.0', ['http://localhost:8080', 'http://192.168.1.20:8080', 'http://10.0.0.7:8080']],
    ['::', ['http://localhost:8080', 'http://192.168.1.20:8080', 'http://10.0.0.7:8080']],
    ['192.168.1.20', ['http://192.168.1.20:8080']],
    ['fd00::5', ['http://[fd00::5]:8080']],
  ])('HOST %s', (host, expected) => {
    expect(openAddresses(host, 8080, machine)).toEqual(expected);
  });

  test('a server on every interface lists one address a line for the phones, never 0.0.0.0', () => {
    expect(startLines('0.0.0.0', 9000, 'data/backend.sqlite', machine)).toEqual([
      'Zovuri Live is running at http://localhost:9000 (database data/backend.sqlite)',
      'On the same network, open:',
      '  http://192.168.1.20:9000',
      '  http://10.0.0.7:9000',
    ]);
  });

  test('a machine with no network says that only it can open the app', () => {
    // With only `lo`, the list after localhost is empty, which selects the fallback line.
    expect(startLines('0.0.0.0', 8080, 'x.sqlite', { lo: machine.lo })).toEqual([
      'Zovuri Live is running at http://localhost:8080 (database x.sqlite)',
      'No network address found: only this machine can open it.',
    ]);
  });

  test('a server on loopback alone says nothing of the network', () => {
    // The fixture has two network addresses, yet a loopback host must list neither.
    expect(startLines('127.0.0.1', 8080, 'x.sqlite', machine)).toEqual([
      'Zovuri Live is running at http://localhost:8080 (database x.sqlite)',
    ]);
  });
});
