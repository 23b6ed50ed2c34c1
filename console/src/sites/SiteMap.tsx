/** Metres per pixel of a Web Mercator map at zoom 0 on the equator. */
const EQUATOR_METRES_PER_PIXEL = 156_543.03;
const TILE = 256;
const SIZE = 300;

/**
 * A site's place on the tiles of the configured map server: a square of 3 × 3 tiles around
 * it, at the zoom that draws its radius about a third of the square across, and its circle.
 */
export function SiteMap({
  tiles,
  lat,
  lng,
  radius,
}: {
  tiles: string;
  lat: number;
  lng: number;
  radius: number;
}) {
  const cos = Math.cos((lat * Math.PI) / 180);
  const zoom = Math.max(
    3,
    Math.min(18, Math.floor(Math.log2((EQUATOR_METRES_PER_PIXEL * cos * SIZE) / 3 / radius))),
  );
  const world = TILE * 2 ** zoom;
  const x = ((lng + 180) / 360) * world;
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  const tx = Math.floor(x / TILE);
  const ty = Math.floor(y / TILE);
  const circle = radius / ((EQUATOR_METRES_PER_PIXEL * cos) / 2 ** zoom);
  const count = 2 ** zoom;
  const cells = [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => [tx + dx, ty + dy] as const));
  return (
    <div
      role="img"
      aria-label="جای دفتر روی نقشه"
      dir="ltr"
      style={{
        position: 'relative',
        width: SIZE,
        height: SIZE,
        overflow: 'hidden',
        borderRadius: 8,
      }}
    >
      {cells.map(([cx, cy]) =>
        cy < 0 || cy >= count ? null : (
          <img
            key={`${cx}/${cy}`}
            alt=""
            width={TILE}
            height={TILE}
            src={tiles
              .replace('{z}', String(zoom))
              .replace('{x}', String(((cx % count) + count) % count))
              .replace('{y}', String(cy))}
            style={{
              position: 'absolute',
              left: cx * TILE - x + SIZE / 2,
              top: cy * TILE - y + SIZE / 2,
            }}
          />
        ),
      )}
      <div
        style={{
          position: 'absolute',
          left: SIZE / 2 - circle,
          top: SIZE / 2 - circle,
          width: 2 * circle,
          height: 2 * circle,
          borderRadius: '50%',
          border: '2px solid #1f6f8b',
          background: 'rgba(31, 111, 139, 0.15)',
        }}
      />
    </div>
  );
}
