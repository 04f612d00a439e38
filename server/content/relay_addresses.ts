// Which addresses the stream relay may reach: public unicast only. Loopback, private, shared,
// link-local, unspecified, multicast and reserved addresses are refused, in IPv4 and IPv6 and in
// the IPv6 forms that carry an IPv4 address (mapped, compatible, NAT64, 6to4).
import { isIPv4, isIPv6 } from 'node:net';

function isPublicV4(a: number, b: number): boolean {
  if (a === 0 || a === 10 || a === 127) return false; // unspecified, private, loopback
  if (a === 100 && b >= 64 && b <= 127) return false; // shared (carrier NAT)
  if (a === 169 && b === 254) return false; // link-local
  if (a === 172 && b >= 16 && b <= 31) return false; // private
  if (a === 192 && b === 168) return false; // private
  if (a === 198 && (b === 18 || b === 19)) return false; // benchmarking
  return a < 224; // multicast, reserved and broadcast above
}

function v4Octets(text: string): number[] {
  return text.split('.').map(Number);
}

/** The eight 16-bit groups of an IPv6 address (zone dropped, a dotted tail turned into two). */
function v6Groups(text: string): number[] {
  let s = text.toLowerCase();
  const zone = s.indexOf('%');
  if (zone >= 0) s = s.slice(0, zone);
  const lastColon = s.lastIndexOf(':');
  const tail = s.slice(lastColon + 1);
  if (tail.includes('.')) {
    const [a = 0, b = 0, c = 0, d = 0] = v4Octets(tail);
    s = `${s.slice(0, lastColon + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = s.split('::');
  const parse = (part: string) => (part ? part.split(':').map((g) => parseInt(g, 16)) : []);
  const front = parse(head);
  const back = rest === undefined ? [] : parse(rest);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

function isPublicV6(g: number[]): boolean {
  const [g0 = 0, g1 = 0, g2 = 0, g3 = 0, g4 = 0, g5 = 0, g6 = 0] = g;
  // The IPv4 address held in one 16-bit group and the first octets of the next.
  const v4 = (hi: number) => isPublicV4(hi >> 8, hi & 0xff);
  const zeroTo = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (zeroTo(6)) return v4(g6); // ::, ::1 and IPv4-compatible (0.x.x.x is never public)
  if (zeroTo(5) && g5 === 0xffff) return v4(g6); // IPv4-mapped
  if (g0 === 0x64 && g1 === 0xff9b) return g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0 && v4(g6);
  if (g0 === 0x2002) return v4(g1); // 6to4
  // Only global unicast (2000::/3) is public; link-local, unique-local, multicast are outside it.
  return (g0 & 0xe000) === 0x2000;
}

/** True for an IP address text that is public unicast; false for anything else (names too). */
export function isPublicAddress(ip: string): boolean {
  if (isIPv4(ip)) {
    const [a = 0, b = 0] = v4Octets(ip);
    return isPublicV4(a, b);
  }
  if (isIPv6(ip)) return isPublicV6(v6Groups(ip));
  return false;
}
