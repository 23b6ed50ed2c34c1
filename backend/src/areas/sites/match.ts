// Whether a clock-in counts at a site: by the phone's position within the site's radius, by the
// request's address within one of its networks, or by either, as the site says.
import net from 'node:net';

import type { SiteMatch } from '../../../../contract/console/sites';
import { distanceMeters } from '../../geo';

export interface Site {
  id: number;
  name: string;
  lat: number;
  lng: number;
  radius: number;
  networks: string[];
  match: SiteMatch;
  isDefault: boolean;
}

/** A network as "10.0.0.0/24", "2001:db8::/32" or one address; null when it is none. */
export function parseNetwork(
  text: string,
): { address: string; prefix: number; family: 'ipv4' | 'ipv6' } | null {
  const [address, prefixText, ...rest] = text.trim().split('/');
  if (rest.length || !address) return null;
  const version = net.isIP(address);
  if (version === 0) return null;
  const max = version === 4 ? 32 : 128;
  if (prefixText !== undefined && !/^\d{1,3}$/.test(prefixText)) return null;
  const prefix = prefixText === undefined ? max : Number(prefixText);
  if (prefix > max) return null;
  return { address, prefix, family: version === 4 ? 'ipv4' : 'ipv6' };
}

/** The networks as one list to check addresses against (each already checked by parseNetwork). */
function blockListOf(networks: readonly string[]): net.BlockList {
  const list = new net.BlockList();
  for (const text of networks) {
    const n = parseNetwork(text);
    if (n) list.addSubnet(n.address, n.prefix, n.family);
  }
  return list;
}

/** An IPv4 address that reached an IPv6 socket ("::ffff:10.0.0.5") as itself. */
const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/** Whether `address` lies in one of `networks`. */
export function inNetworks(address: string, networks: readonly string[]): boolean {
  if (!networks.length) return false;
  const plain = plainAddress(address);
  const version = net.isIP(plain);
  if (version === 0) return false;
  return blockListOf(networks).check(plain, version === 4 ? 'ipv4' : 'ipv6');
}

export type Placed =
  { at: Site; distance: number } | { at: null; nearest: { site: Site; distance: number } | null };

/**
 * The site of `sites` a clock-in from (lat, lng) and `address` counts at: of those it counts
 * at, the nearest; or else the nearest of them all, for the refusal to name.
 */
export function placeAt(sites: readonly Site[], lat: number, lng: number, address: string): Placed {
  let at: { site: Site; distance: number } | null = null;
  let nearest: { site: Site; distance: number } | null = null;
  for (const site of sites) {
    const distance = distanceMeters(lat, lng, site.lat, site.lng);
    const byPosition = distance <= site.radius;
    const byNetwork = site.match !== 'position' && inNetworks(address, site.networks);
    const counts =
      site.match === 'position'
        ? byPosition
        : site.match === 'network'
          ? byNetwork
          : byPosition || byNetwork;
    if (counts && (!at || distance < at.distance)) at = { site, distance };
    if (!nearest || distance < nearest.distance) nearest = { site, distance };
  }
  return at ? { at: at.site, distance: at.distance } : { at: null, nearest };
}
