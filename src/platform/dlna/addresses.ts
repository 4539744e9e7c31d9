// Which addresses a renderer may give us: only on the device that answered the search, and only
// on the local network (private, link-local or loopback), so a device description can't point
// the app's requests anywhere else.

const bare = (host: string) => host.replace(/^\[|\]$/g, '').toLowerCase();

function ipv4(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4) return null;
  const n = parts.map((p) => (/^\d{1,3}$/.test(p) ? Number(p) : NaN));
  return n.every((x) => x >= 0 && x <= 255) ? n : null;
}

/** A host literal on the local network: 10/8, 172.16/12, 192.168/16, 169.254/16, 127/8, ::1, fe80::/10, fc00::/7, localhost. */
export function isLocalNetworkHost(hostname: string): boolean {
  const host = bare(hostname);
  if (host === 'localhost') return true;
  const v4 = ipv4(host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 10 ||
      a === 127 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (!host.includes(':')) return false;
  if (host === '::1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host);
  if (mapped) return isLocalNetworkHost(mapped[1]);
  const first = parseInt(host.split(':')[0] || '0', 16);
  return (first & 0xffc0) === 0xfe80 || (first & 0xfe00) === 0xfc00;
}

/**
 * `address` resolved against `base`, when it is http(s) on the host `answeringHost` (the device
 * that answered) and that host is on the local network; else null.
 */
export function deviceAddress(address: string, base: string, answeringHost: string): string | null {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (bare(url.hostname) !== bare(answeringHost)) return null;
  if (!isLocalNetworkHost(url.hostname)) return null;
  return url.href;
}
