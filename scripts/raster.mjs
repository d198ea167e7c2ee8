// Rasterising for the image generators in this folder, Node only: a signed-distance rasteriser
// (smooth edges without supersampling) over shapes that are circles or unions of polygons grown
// by a rounding radius. The PNG encoder is the development server's (server/src/images/png.ts).

// ---------------------------------------------------------------------------------------------
// Signed distances: negative inside.

function polygonDistance(points, x, y) {
  let best = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [ax, ay] = points[j];
    const [bx, by] = points[i];
    const ex = bx - ax;
    const ey = by - ay;
    const len2 = ex * ex + ey * ey;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / len2));
    const dx = x - (ax + t * ex);
    const dy = y - (ay + t * ey);
    best = Math.min(best, dx * dx + dy * dy);
    if (ay > y !== by > y && x < ax + ((y - ay) * ex) / ey) inside = !inside;
  }
  const d = Math.sqrt(best);
  return inside ? -d : d;
}

function shapeDistance(shape, x, y) {
  if (shape.circle) {
    const [cx, cy, r] = shape.circle;
    return Math.hypot(x - cx, y - cy) - r;
  }
  let d = Infinity;
  for (const part of shape.union) d = Math.min(d, polygonDistance(part.points, x, y) - part.round);
  return d;
}

function bounds(shape) {
  if (shape.circle) {
    const [cx, cy, r] = shape.circle;
    return [cx - r, cy - r, cx + r, cy + r];
  }
  let box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const part of shape.union)
    for (const [x, y] of part.points)
      box = [
        Math.min(box[0], x - part.round),
        Math.min(box[1], y - part.round),
        Math.max(box[2], x + part.round),
        Math.max(box[3], y + part.round),
      ];
  return box;
}

// ---------------------------------------------------------------------------------------------
// Colours.

function hex(colour) {
  const v = parseInt(colour.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

// Gradients are blended in linear light so the middle does not turn muddy.
const toLinear = (c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
const toSrgb = (l) => 255 * (l <= 0.0031308 ? l * 12.92 : 1.055 * l ** (1 / 2.4) - 0.055);

function paintAt(gradients, fill, x, y) {
  if (typeof fill === 'string') return hex(fill);
  const g = gradients[fill.gradient];
  const vx = g.x2 - g.x1;
  const vy = g.y2 - g.y1;
  const t = Math.max(0, Math.min(1, ((x - g.x1) * vx + (y - g.y1) * vy) / (vx * vx + vy * vy)));
  const a = hex(g.from).map(toLinear);
  const b = hex(g.to).map(toLinear);
  return a.map((c, i) => toSrgb(c + (b[i] - c) * t));
}

// ---------------------------------------------------------------------------------------------
// Rasterising: premultiplied RGBA floats, source-over.

/**
 * Draws `shapes` (described on a square of `side` units) into a size × size RGBA buffer; `frame`
 * picks the square of the drawing to show, the whole one by default.
 */
export function rasterise(shapes, size, { gradients = {}, side, frame = { x: 0, y: 0, side } }) {
  const scale = size / frame.side;
  const px = new Float64Array(size * size * 4);
  for (const shape of shapes) {
    const blur = (shape.blur ?? 0) * scale;
    const dy = (shape.dy ?? 0) * scale;
    const opacity = shape.opacity ?? 1;
    const [bx0, by0, bx1, by1] = bounds(shape);
    const [fx0, fy0, fx1, fy1] = [
      (bx0 - frame.x) * scale,
      (by0 - frame.y) * scale,
      (bx1 - frame.x) * scale,
      (by1 - frame.y) * scale,
    ];
    const margin = blur + 2;
    const yStart = Math.max(0, Math.floor(fy0 + dy - margin));
    const yEnd = Math.min(size - 1, Math.ceil(fy1 + dy + margin));
    const xStart = Math.max(0, Math.floor(fx0 - margin));
    const xEnd = Math.min(size - 1, Math.ceil(fx1 + margin));
    for (let py = yStart; py <= yEnd; py++) {
      for (let pxX = xStart; pxX <= xEnd; pxX++) {
        // Distance in output pixels from the pixel centre.
        const sx = (pxX + 0.5) / scale + frame.x;
        const sy = (py + 0.5 - dy) / scale + frame.y;
        const d = shapeDistance(shape, sx, sy) * scale;
        let cover;
        if (blur > 0) {
          const t = Math.max(0, Math.min(1, 0.5 - d / (2 * blur)));
          cover = t * t * (3 - 2 * t);
        } else {
          cover = Math.max(0, Math.min(1, 0.5 - d));
        }
        if (cover <= 0) continue;
        const alpha = cover * opacity;
        const i = (py * size + pxX) * 4;
        const keep = 1 - alpha;
        if (shape.erase) {
          for (let c = 0; c < 4; c++) px[i + c] *= keep;
          continue;
        }
        const [r, g, b] = paintAt(gradients, shape.fill, sx, sy);
        px[i] = r * alpha + px[i] * keep;
        px[i + 1] = g * alpha + px[i + 1] * keep;
        px[i + 2] = b * alpha + px[i + 2] * keep;
        px[i + 3] = alpha + px[i + 3] * keep;
      }
    }
  }
  // Back to straight alpha, 8 bits.
  const out = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    const a = px[i * 4 + 3];
    for (let c = 0; c < 3; c++)
      out[i * 4 + c] = a > 0 ? Math.round(Math.min(255, px[i * 4 + c] / a)) : 0;
    out[i * 4 + 3] = Math.round(a * 255);
  }
  return out;
}
