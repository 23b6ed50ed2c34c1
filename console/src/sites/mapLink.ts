/**
 * The position in a link of a common map service, or in a plain "lat, lng" text: Google Maps
 * (`@lat,lng`, `q=lat,lng`, `!3dlat!4dlng`), OpenStreetMap (`mlat=…&mlon=…`, `#map=z/lat/lng`),
 * Neshan (`@lat,lng`) and Balad (`latitude=…&longitude=…`, `#z/lat/lng`). Null when it holds none.
 */
export function positionOfLink(text: string): { lat: number; lng: number } | null {
  let t = text.trim();
  try {
    t = decodeURIComponent(t);
  } catch {
    // not an encoded link: read it as it is
  }
  const n = String.raw`(-?\d{1,3}(?:\.\d+)?)`;
  const patterns = [
    new RegExp(String.raw`!3d${n}!4d${n}`),
    new RegExp(String.raw`@${n},\s*${n}`),
    new RegExp(String.raw`[?&](?:q|query|ll|center)=${n},\s*${n}`),
    new RegExp(String.raw`mlat=${n}&mlon=${n}`),
    new RegExp(String.raw`latitude=${n}&longitude=${n}`),
    new RegExp(String.raw`#(?:map=)?\d{1,2}(?:\.\d+)?/${n}/${n}`),
    new RegExp(String.raw`^${n},\s*${n}$`),
  ];
  for (const pattern of patterns) {
    const m = pattern.exec(t);
    if (!m) continue;
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    if (Math.abs(lat) <= 90 && Math.abs(lng) <= 180) return { lat, lng };
  }
  return null;
}
