// Building blocks for the Lottie animations the generators in this folder write: colours,
// still and eased properties, shapes, groups and shape layers.

export const colour = (hex) => {
  const v = parseInt(hex.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, 1].map((c) =>
    Number(c.toFixed(4)),
  );
};

export const still = (k) => ({ a: 0, k });
export const easeInOut = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/** Animated property from [frame, value, hold?] steps; eased between steps. */
export function animated(steps, ease = easeInOut) {
  return {
    a: 1,
    k: steps.map(([t, s, hold], index) => {
      const frame = { t, s: Array.isArray(s) ? s : [s] };
      if (index === steps.length - 1) return frame;
      return hold ? { ...frame, h: 1 } : { ...frame, ...ease };
    }),
  };
}

export function transformProps({ anchor = [0, 0], position = [0, 0], scale, opacity } = {}) {
  return {
    o: opacity ?? still(100),
    r: still(0),
    p: still([...position, 0]),
    a: still([...anchor, 0]),
    s: scale ?? still([100, 100, 100]),
  };
}

const groupTransform = () => ({
  ty: 'tr',
  nm: 'Transform',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

export const path = (name, points) => ({
  ty: 'sh',
  nm: name,
  ind: 0,
  ks: still({
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
    v: points,
    c: true,
  }),
});

export const rect = (name, [x, y], [w, h], radius) => ({
  ty: 'rc',
  nm: name,
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(radius),
});

export const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  nm: 'Fill',
  c: still(colour(hex)),
  o: still(opacity),
  r: 1,
});

// A stroke in the fill's colour with round joins softens the corners of the paths.
export const softEdge = (hex, width) => ({
  ty: 'st',
  nm: 'Soft edge',
  c: still(colour(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});

export const group = (name, items) => ({ ty: 'gr', nm: name, it: [...items, groupTransform()] });

/** Makes shape layers numbered in the order they are made, each lasting `frames`. */
export function layerMaker(frames) {
  let nextIndex = 1;
  return function layer(name, shapes, transform) {
    return {
      ddd: 0,
      ind: nextIndex++,
      ty: 4,
      nm: name,
      sr: 1,
      ks: transformProps(transform),
      ao: 0,
      shapes,
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    };
  };
}

/** The whole animation; Lottie draws the first layer on top. */
export const animation = ({ name, width, height, frames, layers }) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: frames,
  w: width,
  h: height,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
  markers: [],
});
