import { BlockList, isIP } from 'node:net';

/** A client address as the list compares it: an IPv4 address mapped into IPv6 is the IPv4 one. */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

function family(address: string): 'ipv4' | 'ipv6' {
  return isIP(address) === 6 ? 'ipv6' : 'ipv4';
}

/**
 * Whether a client address is one of `entries` (addresses and networks such as `10.0.0.0/8`, as the
 * settings checked them). An empty list admits nobody.
 */
export function addressAllowList(entries: readonly string[]): (address: string) => boolean {
  const allowed = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/') as [string, string | undefined];
    if (prefix === undefined) allowed.addAddress(address, family(address));
    else allowed.addSubnet(address, Number(prefix), family(address));
  }
  return (address) => {
    const plain = plainAddress(address);
    return isIP(plain) !== 0 && allowed.check(plain, family(plain));
  };
}
