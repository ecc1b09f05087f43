// Drawing pieces of the product pictures, all in one flat style: produce drawn as itself, and
// packs (cartons, tubs, bottles, packets, boxes...) in their brand's colour with a label that
// shows what is inside. Each piece draws in a 100 x 100 box; the picture places and scales it.

/** Fruit and vegetables drawn as themselves. */
export const produceNames = [
  'banana',
  'apple',
  'pomegranate',
  'mango',
  'papaya',
  'watermelon',
  'tomato',
  'onion',
  'potato',
  'chilli',
  'okra',
  'cauliflower',
  'carrot',
  'ginger',
  'coriander',
  'spinach',
  'mint',
  'curryLeaf',
  'methi',
  'kiwi',
  'avocado',
  'broccoli',
  'pepper',
] as const;
/**
 * The union is taken from the array, so the two can't drift apart: a name added to the list
 * becomes part of the type, and the record of drawings below then fails to compile until it has an
 * entry for it.
 */
export type ProduceName = (typeof produceNames)[number];

/**
 * Shared by the leaves of several produce drawings and by the stem of the mango slice motif. Some
 * drawings write the same green out as a literal, the carrot's tops for one, so a change here
 * doesn't reach those.
 */
const leafGreen = '#43A047';
const stemBrown = '#6D4C41';
/**
 * A soft white highlight at a fixed spot in the upper left of the 100 x 100 box. SVG paints in
 * document order, so the drawings that use it add it last; placed earlier, it would be hidden
 * under the fruit's own fill.
 */
const shine = '<ellipse cx="36" cy="44" rx="7" ry="10" fill="#fff" opacity=".35"/>';

/**
 * Wraps several shapes so that one transform moves them together. The chilli and the carrot use it
 * to repeat a whole drawing, stem included, at a second position and angle.
 */
function group(body: string, transform: string): string {
  return `<g transform="${transform}">${body}</g>`;
}

/** Leaves at the ends of stems fanning out of one tied bunch. */
function bunch(leaf: (x: number, y: number, turn: number) => string): string {
  // Each entry is the x and y of a stem's end and the leaf's turn in degrees, negative leaning
  // left and positive right. Leaves are painted in this order, so where they overlap the later,
  // lower ones lie in front.
  const tips: [number, number, number][] = [
    [26, 30, -35],
    [40, 16, -12],
    [58, 14, 10],
    [74, 28, 34],
    [50, 34, 0],
    [32, 48, -50],
    [68, 46, 48],
  ];
  // One path holds all the stems: each piece begins with its own M, so joining them without a
  // separator is valid. The first tip gives M50 92Q50 70 26 30. The control point straight above
  // the start makes each stem leave the foot upright and bend outwards higher up, which keeps them
  // close together behind the red tie, painted last at x 43 to 57 and y 74 to 81.
  const stems = tips.map(([x, y]) => `M50 92Q50 70 ${x} ${y}`).join('');
  return (
    `<path d="${stems}" stroke="#7CB342" stroke-width="2.5" fill="none"/>` +
    tips.map(([x, y, turn]) => leaf(x, y, turn)).join('') +
    '<rect x="43" y="74" width="14" height="7" rx="2" fill="#C62828"/>'
  );
}

/**
 * The strings are put together once, when the module loads, and inside each one the later shapes
 * cover the earlier ones, so the order of the pieces is part of the drawing. Repeated parts such
 * as florets, pods and seeds come from small lists of positions or angles mapped to markup.
 */
const produce: Record<ProduceName, string> = {
  banana:
    [-14, 0, 14]
      .map(
        (turn) =>
          `<path d="M14 34Q44 90 86 56Q86 48 80 48Q48 72 22 30z" fill="#FDD835" stroke="#F9A825" stroke-width="2" transform="rotate(${turn} 84 50)"/>`,
      )
      .join('') + '<rect x="80" y="42" width="10" height="14" rx="3" fill="#795548"/>',
  apple:
    '<path d="M50 30C30 18 10 30 12 55C14 80 34 94 50 86C66 94 86 80 88 55C90 30 70 18 50 30z" fill="#D32F2F"/>' +
    '<path d="M50 30Q52 18 56 10" stroke="#5D4037" stroke-width="4" fill="none"/>' +
    `<path d="M55 20Q68 6 78 14Q68 26 55 20z" fill="${leafGreen}"/>${shine}`,
  pomegranate:
    '<path d="M38 26L40 12L46 20L50 10L54 20L60 12L62 26z" fill="#8E1B2B"/>' +
    `<circle cx="50" cy="58" r="35" fill="#B71C1C"/>${shine}`,
  mango:
    '<path d="M18 60C16 34 42 16 66 22C88 28 92 56 78 74C64 92 20 88 18 60z" fill="#FFB300"/>' +
    '<ellipse cx="68" cy="44" rx="16" ry="14" fill="#E53935" opacity=".45"/>' +
    `<path d="M58 22Q60 12 66 8" stroke="${stemBrown}" stroke-width="3"/><path d="M64 12Q80 2 90 10Q78 20 64 12z" fill="${leafGreen}"/>${shine}`,
  papaya:
    '<path d="M22 72C8 52 28 18 58 12C84 8 96 34 84 58C72 82 36 92 22 72z" fill="#FBC02D"/>' +
    '<path d="M58 12C76 10 88 20 90 34C80 28 66 24 58 12z" fill="#7CB342"/>' +
    '<path d="M30 60Q46 40 70 30" stroke="#F9A825" stroke-width="3" fill="none"/>',
  watermelon:
    '<ellipse cx="50" cy="44" rx="40" ry="30" fill="#2E7D32"/>' +
    '<path d="M22 24Q30 44 22 64M40 15Q48 44 40 73M60 15Q68 44 60 73M78 24Q84 44 78 64" stroke="#81C784" stroke-width="5" fill="none"/>' +
    '<path d="M16 66A34 30 0 0 0 84 66z" fill="#388E3C"/><path d="M21 66A29 24 0 0 0 79 66z" fill="#EF5350"/>' +
    '<path d="M36 72l2 4M50 74l0 5M64 72l-2 4" stroke="#212121" stroke-width="3" stroke-linecap="round"/>',
  tomato:
    '<circle cx="50" cy="56" r="36" fill="#E53935"/>' +
    `<path d="M50 28l6-9v9l10-2-7 7 9 5-11 1-7 7-1-9-9 4 5-8-9-5 10-1z" fill="${leafGreen}"/>${shine}`,
  onion:
    '<path d="M50 12C56 30 86 40 84 64C82 86 64 94 50 94C36 94 18 86 16 64C14 40 44 30 50 12z" fill="#AD4165"/>' +
    '<path d="M50 18C40 40 34 70 46 92M50 18C60 40 66 70 56 92" stroke="#7B1F45" stroke-width="2.5" fill="none"/>' +
    '<path d="M44 94l-2 5M50 94v6M56 94l2 5" stroke="#D7CCC8" stroke-width="2"/>' +
    shine,
  potato:
    '<path d="M16 56C14 34 40 22 62 26C86 30 92 52 86 68C78 88 48 90 32 84C20 80 16 68 16 56z" fill="#C8A165"/>' +
    '<path d="M34 46l3 2M58 40l3 2M70 62l3 2M42 70l3 2" stroke="#8D6E3F" stroke-width="3" stroke-linecap="round"/>',
  chilli: [
    ['#2E9D3A', 'translate(0 0)'],
    ['#43A047', 'translate(14 -6) rotate(10 50 50)'],
  ]
    .map(([fill, transform]) =>
      group(
        `<path d="M22 24C28 26 30 34 32 42C38 64 58 80 88 84C66 94 38 86 26 62C20 48 20 34 22 24z" fill="${fill}"/><path d="M22 24C20 16 24 10 30 8" stroke="#1B5E20" stroke-width="4" fill="none"/>`,
        transform!,
      ),
    )
    .join(''),
  okra: [-20, 0, 20]
    .map(
      (turn) =>
        `<g transform="rotate(${turn} 30 86)"><path d="M24 86C28 60 40 34 56 14C60 32 50 62 36 90z" fill="#558B2F"/><path d="M30 86C36 60 46 36 56 14" stroke="#33691E" stroke-width="1.5" fill="none"/><rect x="24" y="84" width="12" height="8" rx="2" fill="#33691E"/></g>`,
    )
    .join(''),
  cauliflower:
    `<path d="M8 66C6 40 28 40 50 60C72 40 94 40 92 66C82 92 18 92 8 66z" fill="${leafGreen}"/>` +
    [
      [34, 46, 15],
      [50, 38, 16],
      [66, 46, 15],
      [40, 60, 15],
      [60, 60, 15],
    ]
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="#FAF3DD" stroke="#E0D3A8" stroke-width="2"/>`,
      )
      .join(''),
  carrot: [0, 16]
    .map((dx) =>
      group(
        '<path d="M36 30Q50 22 62 32L44 96Q42 98 40 95z" fill="#F57C00"/><path d="M42 46h8M40 62h7M42 78h4" stroke="#E65100" stroke-width="2"/><path d="M46 28Q38 10 30 6M50 27Q52 8 58 4M56 30Q70 14 76 12" stroke="#43A047" stroke-width="4" fill="none"/>',
        `translate(${dx - 6} 0) rotate(${dx} 50 60)`,
      ),
    )
    .join(''),
  ginger:
    '<path d="M12 62C10 50 22 46 32 50C36 36 52 32 58 44C66 34 84 36 86 50C94 56 90 74 76 72C66 82 50 78 42 72C30 80 14 74 12 62z" fill="#D9B27C"/>' +
    '<path d="M32 52v16M58 46v20M74 52v16" stroke="#A9824D" stroke-width="2.5"/>',
  coriander: bunch(
    (x, y) =>
      `<g fill="#388E3C"><circle cx="${x - 5}" cy="${y}" r="6"/><circle cx="${x + 5}" cy="${y}" r="6"/><circle cx="${x}" cy="${y - 7}" r="6"/></g>`,
  ),
  spinach: bunch(
    (x, y, turn) =>
      `<path d="M${x} ${y + 10}c-12-8-12-26 0-34c12 8 12 26 0 34z" fill="#2E7D32" transform="rotate(${turn} ${x} ${y + 10})"/>`,
  ),
  mint: bunch(
    (x, y, turn) =>
      `<g fill="#66BB6A" transform="rotate(${turn} ${x} ${y})"><ellipse cx="${x - 5}" cy="${y}" rx="5" ry="8"/><ellipse cx="${x + 5}" cy="${y}" rx="5" ry="8"/><ellipse cx="${x}" cy="${y - 9}" rx="4" ry="6"/></g>`,
  ),
  curryLeaf: bunch(
    (x, y, turn) =>
      `<g fill="#1B5E20" transform="rotate(${turn} ${x} ${y})"><ellipse cx="${x - 4}" cy="${y}" rx="3" ry="7"/><ellipse cx="${x + 4}" cy="${y}" rx="3" ry="7"/><ellipse cx="${x}" cy="${y - 10}" rx="3" ry="7"/></g>`,
  ),
  methi: bunch(
    (x, y) =>
      `<g fill="#7CB342"><circle cx="${x - 4}" cy="${y}" r="4"/><circle cx="${x + 4}" cy="${y}" r="4"/><circle cx="${x}" cy="${y - 6}" r="4"/></g>`,
  ),
  kiwi:
    '<ellipse cx="38" cy="44" rx="30" ry="26" fill="#8D6E4A"/>' +
    '<circle cx="62" cy="62" r="28" fill="#8D6E4A"/><circle cx="62" cy="62" r="25" fill="#8BC34A"/><circle cx="62" cy="62" r="9" fill="#F0F4C3"/>' +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map(
        (a) =>
          `<ellipse cx="62" cy="48" rx="1.6" ry="3" fill="#212121" transform="rotate(${a} 62 62)"/>`,
      )
      .join(''),
  avocado:
    '<path d="M34 14C48 14 52 30 58 44C66 62 60 86 38 86C16 86 10 62 18 44C24 30 22 14 34 14z" fill="#33691E"/>' +
    '<path d="M66 22C78 22 82 36 86 48C92 64 86 88 68 88C50 88 44 64 50 48C54 36 54 22 66 22z" fill="#558B2F"/>' +
    '<path d="M66 28C76 28 78 40 82 50C86 64 82 82 68 82C54 82 50 64 54 50C58 40 56 28 66 28z" fill="#DCE775"/><circle cx="68" cy="62" r="11" fill="#795548"/>',
  broccoli:
    '<path d="M42 58h16l-2 36h-12z" fill="#9CCC65"/>' +
    [
      [30, 46, 16],
      [50, 34, 18],
      [70, 46, 16],
      [50, 54, 14],
    ]
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="#2E7D32" stroke="#1B5E20" stroke-width="2"/>`,
      )
      .join('') +
    '<circle cx="44" cy="30" r="4" fill="#4CAF50"/><circle cx="64" cy="42" r="4" fill="#4CAF50"/>',
  pepper:
    '<path d="M50 28C30 18 14 32 16 56C18 80 32 92 44 88C48 92 52 92 56 88C68 92 82 80 84 56C86 32 70 18 50 28z" fill="#D32F2F"/>' +
    '<path d="M40 34Q34 60 44 88M60 34Q66 60 56 88" stroke="#B71C1C" stroke-width="2.5" fill="none"/>' +
    `<path d="M50 28Q50 16 60 12" stroke="#2E7D32" stroke-width="6" fill="none"/><path d="M38 30Q50 22 62 30Q50 34 38 30z" fill="#2E7D32"/>`,
};

/** A drawing of the fruit or vegetable in its 100 x 100 box. */
export function produceSvg(name: ProduceName): string {
  // A plain lookup that can't miss for a typed name, since the record must hold every one. The
  // result is a fragment without an svg element around it, so the caller has to supply that.
  return produce[name];
}

// ---- what is inside a pack, drawn small on its label --------------------------------------------

/** What a label shows of its contents, each drawn around (0, 0) within about 36 x 26. */
export const motifNames = [
  'milk',
  'curd',
  'paneer',
  'cream',
  'buttermilk',
  'butter',
  'cheese',
  'bread',
  'pav',
  'eggs',
  'oats',
  'flakes',
  'grains',
  'powder',
  'seeds',
  'pods',
  'oil',
  'chips',
  'sev',
  'peanuts',
  'almond',
  'cashew',
  'raisin',
  'walnut',
  'makhana',
  'tea',
  'coffee',
  'fruit',
  'citrus',
  'mangoSlice',
  'fizz',
  'water',
  'biscuit',
  'cookie',
  'sandwich',
  'rusk',
  'cake',
  'muffin',
  'soap',
  'leaf',
  'flower',
  'tooth',
  'brush',
  'bubbles',
  'noodles',
  'penne',
  'curry',
  'peas',
  'tikki',
  'momo',
  'fries',
  'kulfi',
  'iceCream',
  'katli',
  'laddoo',
  'jamun',
  'rasgulla',
  'chocolate',
  'toffee',
  'mint',
  'diaper',
  'wipes',
  'baby',
  'flame',
  'incense',
  'camphor',
  'wick',
  'crystals',
  'jaggery',
  'sparkle',
  'scrubber',
] as const;
/**
 * Ties three things together: the list, the default colours and the drawing functions. Both
 * records are keyed by this type, so a new motif needs a colour and a drawing before the code
 * compiles.
 */
export type MotifName = (typeof motifNames)[number];

/**
 * Circles of one radius and one colour, painted in list order; an empty list gives an empty
 * string. Each circle closes with a slash and bracket, and some motifs rely on that ending to add
 * an outline afterwards.
 */
const dots = (points: [number, number][], r: number, fill: string): string =>
  points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('');

/**
 * The third number of a point is a turn in degrees about that oval's own centre, so it tilts the
 * oval without moving it. The point [-12, -6, 20] gives an oval centred at (-12, -6) with
 * rotate(20 -12 -6).
 */
const ovals = (points: [number, number, number][], rx: number, ry: number, fill: string): string =>
  points
    .map(
      ([x, y, a]) =>
        `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}" transform="rotate(${a} ${x} ${y})"/>`,
    )
    .join('');

/**
 * One fixed, uneven spread reused by the loose foods, so that a motif looks the same each time it
 * is drawn. The order matters because some callers take just the first five or six: the last two
 * points are the lowest, at y 9 and 11, and dropping them leaves a more compact group.
 */
const scatter: [number, number, number][] = [
  [-12, -6, 20],
  [-2, -9, -30],
  [9, -5, 60],
  [-8, 4, -10],
  [3, 3, 40],
  [13, 6, -50],
  [-14, 9, 70],
  [0, 11, 10],
];

/**
 * The fill colours just the surface of the contents; the bowl itself stays brown. Its body is
 * painted second and starts at y -2, the middle of the surface oval, so it hides the oval's lower
 * half and leaves the far half showing above the rim. Anything meant to lie in the bowl must be
 * added after this and sit near or above y -2.
 */
const bowl = (fill: string): string =>
  `<ellipse cx="0" cy="-2" rx="16" ry="5" fill="${fill}"/><path d="M-17-2h34q-2 16-17 16t-17-16z" fill="#8D6E63"/>`;

/** The colour a motif is drawn in when the label asks for no other. */
const motifColours: Record<MotifName, string> = {
  milk: '#fff',
  curd: '#FFFDF5',
  paneer: '#FFF8E1',
  cream: '#FFFDE7',
  buttermilk: '#F1F8E9',
  butter: '#FFE082',
  cheese: '#FFCA28',
  bread: '#E6B36A',
  pav: '#D9954A',
  eggs: '#FFF3E0',
  oats: '#D7B98A',
  flakes: '#F4B942',
  grains: '#F5E6C8',
  powder: '#FBC02D',
  seeds: '#6D4C41',
  pods: '#7CB342',
  oil: '#FBC02D',
  chips: '#FFCA28',
  sev: '#E6A23C',
  peanuts: '#C68642',
  almond: '#A0643C',
  cashew: '#F3DDB0',
  raisin: '#9E9D24',
  walnut: '#B08150',
  makhana: '#FAFAF5',
  tea: '#33691E',
  coffee: '#5D4037',
  fruit: '#FB8C00',
  citrus: '#FB8C00',
  mangoSlice: '#FFB300',
  fizz: '#C5E1A5',
  water: '#4FC3F7',
  biscuit: '#E0A85A',
  cookie: '#D9A45B',
  sandwich: '#4E342E',
  rusk: '#D79A4E',
  cake: '#8D5A3B',
  muffin: '#5D4037',
  soap: '#81C784',
  leaf: '#43A047',
  flower: '#AB47BC',
  tooth: '#fff',
  brush: '#29B6F6',
  bubbles: '#B3E5FC',
  noodles: '#F9D26E',
  penne: '#F2C35B',
  curry: '#6D2E12',
  peas: '#7CB342',
  tikki: '#C77D2E',
  momo: '#FAF3E6',
  fries: '#FBC02D',
  kulfi: '#F6D365',
  iceCream: '#FFF3D6',
  katli: '#F2E2C4',
  laddoo: '#FB8C00',
  jamun: '#6D3414',
  rasgulla: '#FFFDF5',
  chocolate: '#5D3A1A',
  toffee: '#A0522D',
  mint: '#A5D6A7',
  diaper: '#fff',
  wipes: '#E1F5FE',
  baby: '#FFE0C4',
  flame: '#FFB300',
  incense: '#8D6E63',
  camphor: '#FAFAFA',
  wick: '#FFFDF5',
  crystals: '#fff',
  jaggery: '#A1662F',
  sparkle: '#FFD54F',
  scrubber: '#B0BEC5',
};

/**
 * Each entry is a function that builds its markup on every call from the one colour it is given;
 * other colours in it are fixed accents. Coordinates are written tightly, with a minus sign also
 * serving as separator, so M0-13 means x 0, y -13. Keep that in mind when changing a negative
 * number to a positive one, which then needs a space before it.
 */
const motifs: Record<MotifName, (c: string) => string> = {
  // The blue outline gives the drop an edge, as its default fill is white and would vanish on a
  // white ground. The oil and water motifs repeat the same drop path, so a change of shape has to
  // be made in all three.
  milk: (c) =>
    `<path d="M0-13C7-4 10 1 10 5A10 10 0 0 1-10 5C-10 1-7-4 0-13z" fill="${c}" stroke="#90CAF9" stroke-width="1.5"/>`,
  // The white curve comes after the bowl so that it lies on top of the coloured surface.
  curd: (c) => bowl(c) + `<path d="M-6-6q6-6 12 0" stroke="#fff" stroke-width="2" fill="none"/>`,
  // These points are the top left corners of the cubes, not their centres as in the dot and oval
  // helpers. The third cube starts at (5, 0), inside the second one's right and lower edges at 8
  // and 3, so it overlaps that corner and seems to stand in front.
  paneer: (c) =>
    [
      [-15, -2],
      [-3, -8],
      [5, 0],
    ]
      .map(
        ([x, y]) =>
          `<rect x="${x}" y="${y}" width="11" height="11" rx="1.5" fill="${c}" stroke="#D7C49E" stroke-width="1.2"/>`,
      )
      .join(''),
  // The mound takes the same colour as the surface and rests on it at y -5, so the two merge into
  // one heap that peaks at y -13.
  cream: (c) => bowl(c) + `<path d="M-6-5q2-8 6-8t6 8z" fill="${c}"/>`,
  buttermilk: (c) =>
    `<path d="M-8-12h16l-2 24h-12z" fill="${c}" stroke="#AED581" stroke-width="1.5"/><path d="M-2-9l2 2 2-2" stroke="#43A047" stroke-width="2" fill="none"/>`,
  // Three faces make a solid block: a pale top, the front in the given colour and a darker side.
  // The top and side are fixed, so a very different colour would change the front alone.
  butter: (c) =>
    `<path d="M-16 0l8-8h22l-8 8z" fill="#FFF3C4"/><path d="M-16 0h22v10h-22z" fill="${c}"/><path d="M6 0l8-8v10l-8 8z" fill="#FFCA28"/>`,
  cheese: (c) =>
    `<path d="M-14-10h26v22h-26z" fill="${c}" transform="rotate(-8)"/><circle cx="-6" cy="-2" r="3" fill="#F9A825"/><circle cx="5" cy="5" r="2.5" fill="#F9A825"/>`,
  // The inner slice is painted over most of the outer one in a fixed cream, so the given colour
  // shows just as the crust around it.
  bread: (c) =>
    `<path d="M-12 12v-14a8 8 0 0 1 0-10h24a8 8 0 0 1 0 10v14z" fill="${c}"/><path d="M-9 9v-12a5 5 0 0 1 0-6h18a5 5 0 0 1 0 6v12z" fill="#FFF3DC"/>`,
  // The fill and outline sit on the group and are inherited by the three rolls. Each is 12 wide
  // and centred 12 from the next, so they touch exactly, spanning x -18 to 18.
  pav: (c) =>
    `<g fill="${c}" stroke="#B26A2A" stroke-width="1">${[-12, 0, 12].map((x) => `<rect x="${x - 6}" y="-7" width="12" height="14" rx="5"/>`).join('')}</g>`,
  // The front egg is a separate call because it has its own size and a fixed, darker tone; coming
  // last, it covers part of the two behind it.
  eggs: (c) =>
    ovals(
      [
        [-7, 1, -10],
        [6, 2, 10],
      ],
      7,
      10,
      c,
    ) + ovals([[-1, -6, 0]], 6, 8, '#FFE0B2'),
  // Halving y flattens the scatter to suit a surface seen at a slant, and subtracting 6 lifts it
  // above the rim: the point at y 3 lands at -4.5 and the one at -9 at -10.5. The flecks use a
  // fixed darker brown, since the given colour already fills the surface under them.
  oats: (c) =>
    bowl(c) +
    ovals(
      scatter.slice(0, 5).map(([x, y, a]) => [x, y / 2 - 6, a]),
      3,
      1.6,
      '#B8956A',
    ),
  // Built like the oats, but with six larger pieces raised by 7, so y 6 becomes -4 and y -9
  // becomes -11.5. They share the surface's colour and therefore read as one heap rather than as
  // flecks.
  flakes: (c) =>
    bowl(c) +
    ovals(
      scatter.slice(0, 6).map(([x, y, a]) => [x, y / 2 - 7, a]),
      4,
      2.5,
      c,
    ),
  // Puts an outline on each grain by inserting the stroke attributes in front of the fill
  // attribute. This works because the helper writes the word fill exactly once per oval, as an
  // attribute name; further uses of that word in its output would be rewritten too.
  grains: (c) =>
    ovals(scatter, 4.5, 2, c).replace(/fill/g, 'stroke="#C9B48A" stroke-width=".8" fill'),
  // The curve doesn't reach its control points at y -12: halfway along, y is 0.25 x 10 + 0.75 x
  // -12, so the heap peaks at -6.5. The line at y 10 grounds it.
  powder: (c) =>
    `<path d="M-18 10C-10-12 10-12 18 10z" fill="${c}"/><path d="M-18 10h36" stroke="#8D6E63" stroke-width="2"/>`,
  seeds: (c) => ovals(scatter, 2.6, 1.8, c),
  // Uses the first six points only, as these ovals are about twice as long as the seeds and would
  // crowd the space with all eight.
  pods: (c) => ovals(scatter.slice(0, 6), 5, 2.8, c),
  oil: (c) =>
    `<path d="M0-13C7-4 10 1 10 5A10 10 0 0 1-10 5C-10 1-7-4 0-13z" fill="${c}"/><ellipse cx="-3" cy="2" rx="2" ry="4" fill="#fff" opacity=".6"/>`,
  // The helper draws no outline, so the stroke is added by rewriting the end of each oval's tag.
  // It depends on the helper writing self-closing tags, one per oval; if it wrote separate closing
  // tags, the outlines would silently disappear. Several motifs below use the same step.
  chips: (c) =>
    ovals(
      [
        [-8, 0, -20],
        [6, -3, 25],
        [0, 6, 5],
      ],
      10,
      7,
      c,
    ).replace(/\/>/g, ' stroke="#E0A000" stroke-width="1"/>'),
  // Each strand is four arcs of 8 units, from x -16 to 16. The t command mirrors the previous
  // control point, which is what makes the arcs alternate up and down without further control
  // points.
  sev: (c) =>
    `<path d="M-16-6q4-6 8 0t8 0 8 0 8 0M-16 0q4-6 8 0t8 0 8 0 8 0M-16 6q4-6 8 0t8 0 8 0 8 0" stroke="${c}" stroke-width="2.2" fill="none"/>`,
  peanuts: (c) =>
    ovals(scatter.slice(0, 5), 6, 3.4, c).replace(/\/>/g, ' stroke="#8D5524" stroke-width=".8"/>'),
  // The nut is drawn around (0, 0) and then placed. SVG applies the rightmost transform first, so
  // it turns about its own centre and is moved afterwards; with the two swapped, the angle would
  // also swing its position around the origin.
  almond: (c) =>
    [
      [-8, 0, -20],
      [6, -2, 25],
      [0, 6, 80],
    ]
      .map(
        ([x, y, a]) =>
          `<path d="M0-9C6-4 6 5 0 9C-6 5-6-4 0-9z" fill="${c}" transform="translate(${x} ${y}) rotate(${a})"/>`,
      )
      .join(''),
  cashew: (c) =>
    [
      [-6, 0, 0],
      [8, 2, 40],
    ]
      .map(
        ([x, y, a]) =>
          `<path d="M-8-6C0-12 10-6 8 4C6 10 0 10 0 4C0 0-4-2-8-1z" fill="${c}" stroke="#D4B483" transform="translate(${x} ${y}) rotate(${a})"/>`,
      )
      .join(''),
  raisin: (c) => ovals(scatter.slice(0, 6), 4, 3, c),
  walnut: (c) =>
    `<circle cx="-6" cy="0" r="9" fill="${c}"/><circle cx="8" cy="3" r="8" fill="${c}"/><path d="M-6-8v16M8-4v14" stroke="#6D4C41" stroke-width="1.5"/>`,
  // The grey outline is what separates the four overlapping puffs, which are all one near-white
  // colour by default.
  makhana: (c) =>
    dots(
      [
        [-9, 2],
        [0, -5],
        [9, 2],
        [0, 7],
      ],
      6,
      c,
    ).replace(/\/>/g, ' stroke="#D7CCC8"/>'),
  tea: (c) =>
    `<path d="M-14 6C-14-6-4-12 6-12C6 0 0 6-14 6z" fill="${c}"/><path d="M14-2C14 8 6 12-2 12C-2 4 4-2 14-2z" fill="#558B2F"/>`,
  // The creases are drawn separately at fixed places over the two beans, so moving a bean means
  // moving its crease as well.
  coffee: (c) =>
    ovals(
      [
        [-7, -2, -30],
        [7, 3, 20],
      ],
      6,
      9,
      c,
    ) + '<path d="M-9-9q4 7 0 14M5-5q4 7 0 14" stroke="#D7CCC8" stroke-width="1.4" fill="none"/>',
  // Takes no parameter, so a colour passed in by the caller has no effect here: the three fruits
  // keep their own colours.
  fruit: () =>
    '<circle cx="-9" cy="2" r="9" fill="#E53935"/><circle cx="7" cy="4" r="9" fill="#FB8C00"/><path d="M0-12c8 0 12 6 12 10c-8 0-12-4-12-10z" fill="#FFB300"/>',
  // The given colour shows as the rind, 2.5 wide between the two radii, and as the lines between
  // the segments. Circles without a centre default to (0, 0). The diagonals stop at 7 because
  // their length is then about 9.9, in line with the 10 of the straight lines.
  citrus: (c) =>
    `<circle r="13" fill="${c}"/><circle r="10.5" fill="#FFE0B2"/><path d="M0-10V10M-10 0H10M-7-7L7 7M7-7L-7 7" stroke="${c}" stroke-width="1.5"/>`,
  mangoSlice: (c) =>
    `<path d="M-14 8C-16-6-4-14 6-12C16-10 18 4 10 10C4 14-12 16-14 8z" fill="${c}"/><path d="M2-10Q4-16 8-18" stroke="${leafGreen}" stroke-width="3"/>`,
  // The glass has the same outline as the buttermilk's. The yellow disc is painted last so that it
  // sits over the right end of the rim.
  fizz: (c) =>
    `<path d="M-8-12h16l-2 24h-12z" fill="${c}"/>` +
    dots(
      [
        [-2, 4],
        [3, -2],
        [-1, -7],
      ],
      1.8,
      '#fff',
    ) +
    '<circle cx="8" cy="-12" r="5" fill="#FFEB3B"/>',
  water: (c) =>
    `<path d="M0-13C7-4 10 1 10 5A10 10 0 0 1-10 5C-10 1-7-4 0-13z" fill="${c}"/><path d="M-14 12q7-4 14 0t14 0" stroke="${c}" stroke-width="2" fill="none"/>`,
  biscuit: (c) =>
    `<rect x="-13" y="-11" width="26" height="22" rx="4" fill="${c}"/>` +
    dots(
      [
        [-6, -4],
        [0, -4],
        [6, -4],
        [-6, 3],
        [0, 3],
        [6, 3],
      ],
      1.3,
      '#8D5A2B',
    ),
  cookie: (c) =>
    `<circle r="13" fill="${c}"/>` +
    dots(
      [
        [-5, -4],
        [4, -6],
        [6, 4],
        [-3, 5],
        [0, 0],
      ],
      2.2,
      '#4E342E',
    ),
  // The layers meet without gaps: bread from y -10 to -3, filling from -3 to 2, bread from 2 to 9.
  // Changing one height means shifting the layers under it.
  sandwich: (c) =>
    `<rect x="-14" y="-10" width="28" height="7" rx="3" fill="${c}"/><rect x="-14" y="-3" width="28" height="5" fill="#FFF8E1"/><rect x="-14" y="2" width="28" height="7" rx="3" fill="${c}"/>`,
  // One number serves as both position and tilt: the left slice sits at -8 and turns -8 degrees,
  // the right one sits at 6 and turns 6. That makes them lean away from each other, and moving a
  // slice also changes its angle.
  rusk: (c) =>
    [-8, 6]
      .map(
        (x) =>
          `<rect x="${x - 6}" y="-10" width="13" height="22" rx="4" fill="${c}" stroke="#A86A2E" stroke-width="1" transform="rotate(${x} ${x} 0)"/>`,
      )
      .join(''),
  cake: (c) =>
    `<path d="M-16 10v-12l28-10v22z" fill="${c}"/><path d="M-16-2l28-10 4 2-28 10z" fill="#EFD9B4"/>` +
    dots(
      [
        [-8, 3],
        [0, -1],
        [4, 6],
      ],
      1.8,
      '#E53935',
    ),
  // The crown is painted after the paper case and reaches down to y 1, which hides the case's top
  // edge at y 0.
  muffin: (c) =>
    `<path d="M-11 0h22l-3 13h-16z" fill="#F48FB1"/><path d="M-13 1C-15-12 15-12 13 1z" fill="${c}"/>` +
    dots(
      [
        [-4, -5],
        [4, -4],
      ],
      1.6,
      '#2D1B10',
    ),
  soap: (c) =>
    `<rect x="-15" y="-8" width="30" height="18" rx="8" fill="${c}"/><ellipse cx="0" cy="0" rx="8" ry="4" fill="#fff" opacity=".5"/>` +
    '<circle cx="12" cy="-11" r="3" fill="#E1F5FE"/>',
  leaf: (c) =>
    `<path d="M-14 10C-14-8 0-14 14-14C14 2 6 12-14 10z" fill="${c}"/><path d="M-10 8L10-10" stroke="#fff" stroke-width="1.4" opacity=".7"/>`,
  // The petals sit 7 from the middle with a radius of 6, so they stop 1 short of the centre. The
  // yellow disc of radius 4, painted last, covers that gap and the petals' inner edges.
  flower: (c) =>
    dots(
      [
        [0, -7],
        [7, 0],
        [0, 7],
        [-7, 0],
      ],
      6,
      c,
    ) + '<circle r="4" fill="#FFEB3B"/>',
  tooth: (c) =>
    `<path d="M-10-10C-4-14 4-14 10-10C14-4 10 8 6 12C4 8 2 4 0 4C-2 4-4 8-6 12C-10 8-14-4-10-10z" fill="${c}" stroke="#80DEEA" stroke-width="1.5"/>`,
  // The handle and the bristles are separate shapes turned by the same -20 degrees about (0, 0).
  // The two angles must stay equal, or the bristles no longer line up with the handle.
  brush: (c) =>
    `<rect x="-18" y="-2" width="30" height="5" rx="2.5" fill="${c}" transform="rotate(-20)"/><path d="M6-12v8M9-13v8M12-14v8" stroke="#fff" stroke-width="2" transform="rotate(-20)"/>`,
  // Here the third number is a radius, not an angle as in the oval lists.
  bubbles: (c) =>
    [
      [-6, 2, 8],
      [7, -4, 6],
      [8, 8, 4],
    ]
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" stroke="#4FC3F7" stroke-width="1.2"/>`,
      )
      .join(''),
  // The bowl gets a fixed cream for its contents because the given colour is kept for the strands
  // drawn over it. The sticks come last, in front of everything.
  noodles: (c) =>
    bowl('#FFF8E1') +
    `<path d="M-12-4q3-6 6 0t6 0 6 0 6 0M-10 0q3-6 6 0t6 0 6 0" stroke="${c}" stroke-width="2.4" fill="none"/><path d="M4-18l6 14M8-18l6 14" stroke="#8D6E63" stroke-width="1.5"/>`,
  penne: (c) =>
    ovals(
      [
        [-8, -2, -30],
        [6, -5, 30],
        [0, 6, 80],
      ],
      4,
      9,
      c,
    ).replace(/\/>/g, ' stroke="#D9A33E" stroke-width="1"/>'),
  curry: (c) =>
    bowl(c) +
    '<circle cx="-4" cy="-3" r="1.6" fill="#fff"/><circle cx="5" cy="-2" r="1.6" fill="#fff"/>',
  // The pod is fixed and painted first; the given colour goes to the three peas lying on it.
  peas: (c) =>
    `<path d="M-17 2C-10-8 10-8 17 2C10 8-10 8-17 2z" fill="#558B2F"/>` +
    dots(
      [
        [-8, 0],
        [0, -1],
        [8, 0],
      ],
      4,
      c,
    ),
  tikki: (c) =>
    ovals(
      [
        [-7, 2, 0],
        [7, -2, 0],
      ],
      10,
      6,
      c,
    ).replace(/\/>/g, ' stroke="#8D4E16" stroke-width="1.2"/>'),
  // Each dumpling is 18 wide around its x, so the pair spans -17 to 1 and -1 to 17, and the second
  // overlaps the first by 2. The y values after the computed x rely on their minus sign as
  // separator: for x 8 the path begins M-1 8C-1-4 17-4. A positive y there would run into the
  // digits before it.
  momo: (c) =>
    [-8, 8]
      .map(
        (x) =>
          `<path d="M${x - 9} 8C${x - 9}-4 ${x + 9}-4 ${x + 9} 8z" fill="${c}" stroke="#D7CCC8"/><path d="M${x - 3}-1q3-4 6 0" stroke="#D7CCC8" fill="none"/>`,
      )
      .join(''),
  // The sticks end at y 0 while the red holder starts at -2 and is painted after them, so their
  // lower ends are hidden and they appear to stand inside it.
  fries: (c) =>
    `<path d="M-10-14v14M-4-16v16M2-15v15M8-14v14" stroke="${c}" stroke-width="4"/><path d="M-13-2h26l-3 14h-20z" fill="#E53935"/>`,
  kulfi: (c) =>
    `<path d="M-7-14h14v18a7 7 0 0 1-14 0z" fill="${c}"/><rect x="-1.5" y="10" width="3" height="8" fill="#BCAAA4"/>` +
    dots(
      [
        [-2, -8],
        [3, -2],
      ],
      1.6,
      '#7CB342',
    ),
  // The scoop is centred at y -5 with radius 10, so it reaches down to 5 and covers the cone's
  // flat top edge at 0.
  iceCream: (c) =>
    `<path d="M-9 0h18l-9 18z" fill="#D9A066"/><circle cx="0" cy="-5" r="10" fill="${c}"/><circle cx="-4" cy="-8" r="2.5" fill="#fff" opacity=".6"/>`,
  // The points are centres of diamonds that reach 8 each way. With these centres all three meet at
  // (0, 0), and the upper one shares a full edge with each of the lower two, so they tile without
  // gaps.
  katli: (c) =>
    [
      [-8, 0],
      [8, 0],
      [0, -8],
    ]
      .map(
        ([x, y]) =>
          `<path d="M${x} ${y - 8}l8 8-8 8-8-8z" fill="${c}" stroke="#CFD8DC" stroke-width="1.5"/>`,
      )
      .join(''),
  // The small flecks come from a second call placed after the balls, with positions slightly off
  // the ball centres so that they look like highlights.
  laddoo: (c) =>
    dots(
      [
        [-8, 4],
        [8, 4],
        [0, -6],
      ],
      8,
      c,
    ) +
    dots(
      [
        [-9, 2],
        [7, 1],
        [-1, -8],
      ],
      1.2,
      '#FFE0B2',
    ),
  // The bowl's fixed tone is the syrup, and the given colour goes to the balls. They are centred
  // at y -5 with radius 6, so they dip to y 1 and overlap the rim slightly.
  jamun: (c) =>
    bowl('#FFCC80') +
    dots(
      [
        [-6, -5],
        [6, -5],
      ],
      6,
      c,
    ),
  // The outline step belongs to the result of the dots call alone, since a method call binds
  // tighter than the plus sign. The bowl in front of it therefore keeps its shapes without an
  // outline.
  rasgulla: (c) =>
    bowl('#FFF3C4') +
    dots(
      [
        [-6, -5],
        [6, -5],
      ],
      6.5,
      c,
    ).replace(/\/>/g, ' stroke="#E0D6C0"/>'),
  chocolate: (c) =>
    `<rect x="-15" y="-11" width="30" height="22" rx="2" fill="${c}"/><path d="M-5-11v22M5-11v22M-15 0h30" stroke="#3E2410" stroke-width="1.5"/>`,
  toffee: (c) =>
    `<path d="M-18-6l8 6-8 6zM18-6l-8 6 8 6z" fill="#FFD54F"/><ellipse rx="10" ry="7" fill="${c}"/>`,
  // Rings are made by painting white discs over coloured ones, not by cutting holes, so the
  // middles stay white on a coloured ground. Both lists must hold the same centres. The produce
  // list has an entry of the same name, a bunch of leaves kept in a separate record.
  mint: (c) =>
    dots(
      [
        [-8, 0],
        [8, 0],
        [0, -6],
      ],
      6.5,
      c,
    ) +
    dots(
      [
        [-8, 0],
        [8, 0],
        [0, -6],
      ],
      2.5,
      '#fff',
    ),
  diaper: (c) =>
    `<path d="M-16-10h32v6c0 10-8 18-16 18s-16-8-16-18z" fill="${c}" stroke="#90CAF9" stroke-width="1.5"/><path d="M-16-6h32" stroke="#F48FB1" stroke-width="2"/>`,
  wipes: (c) =>
    `<rect x="-16" y="-9" width="32" height="20" rx="5" fill="${c}" stroke="#81D4FA"/><path d="M-6-9q6-8 12 0" fill="#fff" stroke="#81D4FA"/>`,
  baby: (c) =>
    `<circle r="12" fill="${c}"/><circle cx="-4" cy="-1" r="1.5" fill="#4E342E"/><circle cx="4" cy="-1" r="1.5" fill="#4E342E"/><path d="M-4 5q4 3 8 0" stroke="#E57373" stroke-width="1.5" fill="none"/><path d="M0-12q4 2 2 5" stroke="#8D6E63" stroke-width="1.5" fill="none"/>`,
  flame: (c) =>
    `<path d="M-16 6h32c-3 8-9 10-16 10s-13-2-16-10z" fill="#D84315"/><path d="M0-16c7 8 7 16 0 20c-7-4-7-12 0-20z" fill="${c}"/>`,
  incense: (c) =>
    `<path d="M-10 14l4-26M-2 14l2-28M6 14l2-26" stroke="${c}" stroke-width="2.5"/><path d="M-6-14q-4-4 0-8M0-16q4-4 0-8" stroke="#B0BEC5" fill="none"/>`,
  camphor: (c) =>
    dots(
      [
        [-8, 4],
        [8, 4],
        [0, -6],
      ],
      7,
      c,
    ).replace(/\/>/g, ' stroke="#B0BEC5" stroke-width="1.2"/>'),
  // The thin grey line repeats the upper strand's path exactly, as a thread along its middle; the
  // two paths have to change together.
  wick: (c) =>
    `<path d="M-16 4q8-10 16 0t16 0M-16 10q8-10 16 0t16 0" stroke="${c}" stroke-width="3.5" fill="none"/>` +
    '<path d="M-16 4q8-10 16 0t16 0" stroke="#D7CCC8" stroke-width="1" fill="none"/>',
  // The outline shapes the heap, whose default fill is white. As with the powder, the curve stops
  // short of its control points: it peaks at y -5, not -10.
  crystals: (c) =>
    `<path d="M-18 10C-10-10 10-10 18 10z" fill="${c}" stroke="#B0BEC5" stroke-width="1.5"/>` +
    dots(
      [
        [-6, 0],
        [4, -3],
        [8, 4],
      ],
      1.4,
      '#B0BEC5',
    ),
  jaggery: (c) =>
    `<path d="M-14 10l4-20h20l4 20z" fill="${c}"/><path d="M-10-10h20l-2 4h-16z" fill="#C58A4A"/>`,
  sparkle: (c) =>
    `<path d="M0-14l3 10 10 4-10 4-3 10-3-10-10-4 10-4z" fill="${c}"/><path d="M11-12l1.5 4 4 1.5-4 1.5-1.5 4-1.5-4-4-1.5 4-1.5z" fill="${c}"/>`,
  scrubber: (c) =>
    `<circle r="13" fill="${c}"/><path d="M-9-6q9-6 18 0M-11 1q11-6 22 0M-9 7q9-6 18 0" stroke="#78909C" stroke-width="1.5" fill="none"/>`,
};

/** The label's picture of what is inside, around (0, 0); the colour falls back to the motif's own. */
export function motifSvg(name: MotifName, colour?: string): string {
  // The fallback applies when the colour is undefined or null. A given colour goes into the markup
  // as it is, so it must be a valid SVG colour value without quotes.
  return motifs[name](colour ?? motifColours[name]);
}

// ---- packs -----------------------------------------------------------------------------------

/** Pack shapes, each with the box its label takes. */
export const packNames = [
  'carton',
  'milkPouch',
  'standPouch',
  'tub',
  'bottle',
  'petBottle',
  'pumpBottle',
  'jar',
  'glassJar',
  'packet',
  'box',
  'sack',
  'tube',
  'wrapper',
  'soapBox',
  'tin',
  'cup',
  'breadBag',
  'eggTray',
] as const;
/**
 * Keys the table of shapes below, so a name added to the list needs a body and a label box before
 * the code compiles.
 */
export type PackName = (typeof packNames)[number];

/**
 * Coordinates of both fields share the pack's 100 x 100 box. The letters count as placeholders
 * only when they are a whole quoted attribute value, such as a fill or a stroke.
 */
interface PackShape {
  /** SVG of the pack, "M" standing for its main colour and "K" for its darker shade. */
  body: string;
  /** Where the label goes: x, y, width, height. */
  label: [number, number, number, number];
}

/**
 * Each label box is matched by hand to the face it lies on, so reshaping a body means checking its
 * box. The carton's front covers x 28 to 72 and y 30 to 94, and its label x 31 to 69 and y 38 to
 * 86. Not every body uses the main colour in the same way: the glass jar has a fixed pale fill and
 * takes just the darker shade, while the bread bag shows the main colour only in its band.
 */
const packs: Record<PackName, PackShape> = {
  carton: {
    body: '<path d="M72 30l8-6v64l-8 6z" fill="K"/><path d="M28 30l8-16h28l8 16z" fill="K"/><rect x="36" y="8" width="28" height="7" fill="M"/><rect x="28" y="30" width="44" height="64" fill="M"/>',
    label: [31, 38, 38, 48],
  },
  milkPouch: {
    body: '<path d="M24 14h52l4 70q-30 14-60 0z" fill="M"/><path d="M24 14h52l1 8h-54z" fill="K"/>',
    label: [28, 30, 44, 44],
  },
  standPouch: {
    body: '<path d="M24 10h52v78q0 6-6 6H30q-6 0-6-6z" fill="M"/><path d="M24 20h52" stroke="K" stroke-width="3"/>',
    label: [29, 28, 42, 58],
  },
  tub: {
    body: '<path d="M20 36h60l-6 52q-1 6-7 6H33q-6 0-7-6z" fill="M"/><rect x="16" y="24" width="68" height="14" rx="5" fill="K"/>',
    label: [27, 44, 46, 40],
  },
  bottle: {
    body: '<rect x="41" y="4" width="18" height="10" rx="2" fill="K"/><path d="M43 14h14v12c13 6 17 14 17 24v40q0 6-6 6H32q-6 0-6-6V50c0-10 4-18 17-24z" fill="M" opacity=".92"/>',
    label: [29, 50, 42, 38],
  },
  petBottle: {
    body: '<rect x="42" y="2" width="16" height="9" rx="2" fill="K"/><path d="M44 11h12l4 14q6 4 6 14v52q0 5-5 5H39q-5 0-5-5V39q0-10 6-14z" fill="M" opacity=".9"/><path d="M34 46h32M34 86h32" stroke="K" stroke-width="2"/>',
    label: [35, 50, 30, 34],
  },
  pumpBottle: {
    body: '<path d="M46 4h-14v5h14v10h8V4z" fill="K"/><rect x="40" y="18" width="20" height="10" rx="2" fill="K"/><rect x="28" y="28" width="44" height="68" rx="10" fill="M"/>',
    label: [32, 40, 36, 46],
  },
  jar: {
    body: '<rect x="24" y="10" width="52" height="14" rx="4" fill="K"/><rect x="18" y="24" width="64" height="70" rx="12" fill="M"/>',
    label: [24, 36, 52, 48],
  },
  glassJar: {
    body: '<rect x="24" y="8" width="52" height="14" rx="4" fill="K"/><rect x="18" y="22" width="64" height="72" rx="12" fill="#E3F2FD" stroke="K" stroke-width="2"/>',
    label: [24, 42, 52, 40],
  },
  packet: {
    body: '<path d="M20 12l6 4 6-4 6 4 6-4 6 4 6-4 6 4 6-4 6 4v76l-6 4-6-4-6 4-6-4-6 4-6-4-6 4-6-4-6 4z" fill="M"/><path d="M20 20h60M20 84h60" stroke="K" stroke-width="3"/>',
    label: [25, 26, 50, 54],
  },
  box: {
    body: '<path d="M76 12l6-4v80l-6 6z" fill="K"/><path d="M22 12l6-4h54l-6 4z" fill="K"/><rect x="22" y="12" width="54" height="82" rx="2" fill="M"/>',
    label: [26, 24, 46, 58],
  },
  sack: {
    body: '<path d="M22 12h56l4 76q0 6-6 6H24q-6 0-6-6z" fill="M"/><path d="M22 18h56" stroke="K" stroke-width="4" stroke-dasharray="3 2"/>',
    label: [26, 28, 48, 56],
  },
  tube: {
    body: '<path d="M24 12h52l-10 68H34z" fill="M"/><path d="M24 8h52v6H24z" fill="K"/><rect x="40" y="80" width="20" height="14" rx="2" fill="K"/>',
    label: [30, 22, 40, 50],
  },
  wrapper: {
    body: '<path d="M6 28l6 3-6 3 6 3-6 3 6 3-6 3 6 3-6 3 6 3-6 3 6 3V28zM94 28l-6 3 6 3-6 3 6 3-6 3 6 3-6 3 6 3-6 3 6 3-6 3V28z" fill="#CFD8DC"/><rect x="10" y="26" width="80" height="48" rx="3" fill="M"/><path d="M10 30h80M10 70h80" stroke="K" stroke-width="2"/>',
    label: [26, 32, 48, 36],
  },
  soapBox: {
    body: '<path d="M86 34l6-6v40l-6 6z" fill="K"/><path d="M12 34l6-6h74l-6 6z" fill="K"/><rect x="12" y="34" width="74" height="40" rx="3" fill="M"/>',
    label: [26, 37, 46, 34],
  },
  tin: {
    body: '<path d="M18 30v56a32 9 0 0 0 64 0V30z" fill="M"/><ellipse cx="50" cy="30" rx="32" ry="9" fill="K"/><ellipse cx="50" cy="29" rx="26" ry="6" fill="#CFD8DC"/>',
    label: [22, 42, 56, 42],
  },
  cup: {
    body: '<path d="M20 20h60l-8 74H28z" fill="M"/><rect x="16" y="12" width="68" height="10" rx="3" fill="K"/>',
    label: [27, 30, 46, 46],
  },
  breadBag: {
    body: '<path d="M20 34c0-14 12-22 30-22s30 8 30 22v60H20z" fill="#D9954A"/><path d="M16 30c0-12 14-20 34-20s34 8 34 20v66H16z" fill="#fff" opacity=".45"/><path d="M44 8l6 4 6-4" stroke="K" stroke-width="3" fill="none"/><rect x="16" y="46" width="68" height="8" fill="M"/>',
    label: [24, 56, 52, 34],
  },
  eggTray: {
    body: '<rect x="8" y="30" width="84" height="50" rx="6" fill="M"/><rect x="8" y="22" width="84" height="12" rx="4" fill="K"/>',
    label: [12, 38, 76, 38],
  },
};

/** A pack's shape and label box, coloured with its main colour and darker shade. */
export function packShape(
  name: PackName,
  main: string,
  dark: string,
): { body: string; label: [number, number, number, number] } {
  // The label array is handed out as the table's own object, not a copy, so callers must treat it
  // as read-only: writing to it would shift the label for every later use of that pack.
  const shape = packs[name];
  // The quotes in the patterns are essential, because path data is full of the command M. In
  // d="M24 14h52" the letter isn't followed by a quote and stays, while fill="M" becomes the main
  // colour. The global flag is needed for bodies that use a colour more than once, such as the
  // carton. Replacing builds new strings, so the table keeps its placeholders for the next call.
  return {
    body: shape.body.replace(/"M"/g, `"${main}"`).replace(/"K"/g, `"${dark}"`),
    label: shape.label,
  };
}
