// Product illustrations of the demo catalogue, drawn as SVG: one drawing per kind of goods, each in a
// 200 x 200 box, in the colours it is given so that goods of one kind still look apart.

/** The colours a drawing is painted in. */
export interface Paint {
  /** The product's body colour. */
  body: string
  /** Outlines and shadows, darker than the body. */
  dark: string
  /** Highlights and faces, lighter than the body. */
  light: string
  /** A second colour for buttons, labels, lights. */
  accent: string
}

/**
 * Metal parts. This and the next two colours are fixed: they stay the same whatever paint a
 * drawing is given.
 */
const STEEL = '#c9ced6'
/**
 * Near-black for screens, rubber and cables, used where a part should not take the product's
 * colour.
 */
const INK = '#2b2f36'
/**
 * Labels and reflections.
 */
const WHITE = '#ffffff'

// Every drawing is a function of its paint. Shapes stay flat (no gradients, no filters) so the pictures
// compress to a few kilobytes.
export const DRAWINGS = {
  // Each function returns bare shapes without a root element, so the caller has to wrap them.
  // Paint values go into the attributes as they are and must be colours SVG understands. Later
  // shapes cover earlier ones, so the order of lines matters throughout. Here the parts are
  // stacked edge to edge, body from y 20 to 112, neck to 150, tip to 172, so a new height for one
  // moves all those below.
  charger: (p: Paint) => `
    <rect x="72" y="20" width="56" height="92" rx="14" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="84" y="36" width="32" height="12" rx="3" fill="${INK}"/>
    <rect x="84" y="58" width="32" height="12" rx="3" fill="${INK}"/>
    <circle cx="100" cy="90" r="5" fill="${p.accent}"/>
    <path d="M80 112 H120 L114 150 H86 Z" fill="${STEEL}" stroke="${p.dark}" stroke-width="4" stroke-linejoin="round"/>
    <rect x="92" y="150" width="16" height="22" rx="4" fill="${STEEL}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="70" y="126" width="10" height="14" rx="3" fill="${p.dark}"/><rect x="120" y="126" width="10" height="14" rx="3" fill="${p.dark}"/>
    <path d="M146 40 L160 40 M146 56 L166 56" stroke="${p.accent}" stroke-width="5" stroke-linecap="round"/>`,
  // The clamp arms end at x 62 and 138, exactly the sides of the phone, and the foot starts at its
  // lower edge, 154. Only arms and foot take the body colour.
  phoneHolder: (p: Paint) => `
    <rect x="62" y="18" width="76" height="136" rx="14" fill="${INK}"/>
    <rect x="68" y="30" width="64" height="112" rx="6" fill="${p.light}"/>
    <circle cx="100" cy="86" r="18" fill="none" stroke="${p.accent}" stroke-width="5"/>
    <path d="M92 86 Q100 74 108 86" fill="none" stroke="${p.accent}" stroke-width="4" stroke-linecap="round"/>
    <path d="M48 70 H62 V124 H48 Q40 124 40 116 V78 Q40 70 48 70 Z M152 70 H138 V124 H152 Q160 124 160 116 V78 Q160 70 152 70 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="84" y="154" width="32" height="12" rx="4" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M100 166 V186 M86 186 H114" stroke="${p.dark}" stroke-width="6" stroke-linecap="round"/>`,
  // The vents are the dark colour at 35% opacity, so they follow the body's tint. The two slots
  // and the round hole are centred on x 96, the middle of the socket plate (70 + 52 / 2).
  inverter: (p: Paint) => `
    <rect x="24" y="60" width="152" height="96" rx="14" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <g fill="${p.dark}" opacity="0.35"><rect x="34" y="70" width="8" height="76" rx="3"/><rect x="48" y="70" width="8" height="76" rx="3"/></g>
    <rect x="70" y="78" width="52" height="52" rx="10" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/>
    <rect x="86" y="92" width="6" height="16" rx="2" fill="${INK}"/><rect x="100" y="92" width="6" height="16" rx="2" fill="${INK}"/>
    <circle cx="96" cy="118" r="4" fill="${INK}"/>
    <rect x="134" y="82" width="28" height="10" rx="3" fill="${INK}"/><rect x="134" y="100" width="28" height="10" rx="3" fill="${INK}"/>
    <circle cx="148" cy="130" r="6" fill="${p.accent}"/>
    <path d="M60 60 Q60 30 90 30 H110" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
  // The lens is three circles around (100, 109), the centre of the housing, drawn from radius 34
  // down to 10 because a larger one drawn later would hide the smaller. Accent is not read, so it
  // takes another body colour to tell two of these apart.
  dashcam: (p: Paint) => `
    <path d="M84 22 H116 V44 H84 Z" fill="${p.dark}"/>
    <rect x="94" y="44" width="12" height="22" fill="${p.dark}"/>
    <rect x="30" y="64" width="140" height="90" rx="18" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <circle cx="100" cy="109" r="34" fill="${INK}"/>
    <circle cx="100" cy="109" r="22" fill="#3d5a80"/>
    <circle cx="100" cy="109" r="10" fill="#0f1b2d"/>
    <circle cx="92" cy="100" r="5" fill="${WHITE}" opacity="0.75"/>
    <circle cx="150" cy="82" r="5" fill="#e5484d"/>
    <rect x="44" y="78" width="20" height="8" rx="3" fill="${p.light}"/>`,
  // The sign is one unbroken line that crosses itself, mirrored about y 96, the centre of the
  // disc. It needs fill="none", since SVG otherwise fills even an open path with black.
  bluetooth: (p: Paint) => `
    <rect x="52" y="40" width="96" height="120" rx="30" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <circle cx="100" cy="96" r="30" fill="${p.light}"/>
    <path d="M88 82 L112 106 L100 118 V74 L112 86 L88 110" fill="none" stroke="${p.accent}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="88" y="140" width="24" height="6" rx="3" fill="${p.dark}"/>
    <path d="M100 160 V176 Q100 186 90 186 H60" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
  // Only the camera at the lower right takes paint, and only body and dark; the monitor keeps its
  // fixed colours. The yellow guide lines end at y 108, the lower edge of the screen.
  rearCamera: (p: Paint) => `
    <rect x="20" y="36" width="112" height="80" rx="10" fill="${INK}"/>
    <rect x="28" y="44" width="96" height="64" rx="4" fill="#9fc5e8"/>
    <path d="M44 108 L62 70 H90 L108 108" fill="none" stroke="#f5c542" stroke-width="4"/>
    <path d="M52 92 H100" stroke="#e5484d" stroke-width="3"/>
    <rect x="66" y="116" width="20" height="26" fill="${INK}"/><rect x="50" y="140" width="52" height="8" rx="4" fill="${INK}"/>
    <circle cx="154" cy="138" r="30" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <circle cx="154" cy="138" r="16" fill="${INK}"/><circle cx="150" cy="134" r="4" fill="${WHITE}" opacity="0.7"/>`,
  // The lid is drawn after the box and overlaps it by 12 units (62 to 74), hiding the box's
  // rounded top corners. The reading is fixed text, centred by text-anchor on x 73, the middle of
  // the display (44 + 58 / 2).
  fridge: (p: Paint) => `
    <rect x="26" y="62" width="148" height="104" rx="14" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="20" y="48" width="160" height="26" rx="10" fill="${p.light}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M70 48 V32 Q70 24 78 24 H122 Q130 24 130 32 V48" fill="none" stroke="${p.dark}" stroke-width="7"/>
    <rect x="44" y="92" width="58" height="30" rx="6" fill="${INK}"/>
    <text x="73" y="113" font-family="DejaVu Sans Mono, monospace" font-size="18" fill="#5ec7ff" text-anchor="middle">-18</text>
    <circle cx="140" cy="106" r="10" fill="${p.accent}"/>
    <rect x="40" y="166" width="22" height="8" rx="3" fill="${INK}"/><rect x="138" y="166" width="22" height="8" rx="3" fill="${INK}"/>`,
  // The window is turned 22 degrees anticlockwise about its own centre: (131, 84) is 120 + 22 / 2
  // and 64 + 40 / 2. If the rectangle moves, the centre in the transform must move with it.
  vacuum: (p: Paint) => `
    <path d="M40 92 L112 60 Q130 54 138 70 L146 88 Q152 104 136 110 L68 136 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4" stroke-linejoin="round"/>
    <rect x="120" y="64" width="22" height="40" rx="6" fill="${p.light}" opacity="0.8" transform="rotate(-22 131 84)"/>
    <path d="M132 108 L160 150 Q166 162 154 166 L142 168 Q134 168 130 158 L112 118" fill="${INK}"/>
    <path d="M40 92 L16 104 L26 122 L68 136" fill="${p.dark}"/>
    <circle cx="96" cy="96" r="6" fill="${p.accent}"/>`,
  // In the wave, each T mirrors the previous control point: the first curve bends up to y 12, so
  // the next bends down to y 32 and the last up again. The five vents sit 14 units apart.
  purifier: (p: Paint) => `
    <rect x="58" y="34" width="84" height="140" rx="30" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <g stroke="${p.dark}" stroke-width="4" stroke-linecap="round" opacity="0.45">
      <path d="M74 70 H126 M74 84 H126 M74 98 H126 M74 112 H126 M74 126 H126"/>
    </g>
    <circle cx="100" cy="150" r="8" fill="${p.accent}"/>
    <path d="M76 22 Q86 12 96 22 T116 22 T136 22" fill="none" stroke="${p.accent}" stroke-width="4" stroke-linecap="round"/>`,
  // The handle is a thick open stroke, so it needs fill="none" to stay hollow. The three bars
  // stand for print and must fit inside the white label, x 58 to 142 and y 96 to 152.
  jug: (p: Paint) => `
    <path d="M60 50 H128 Q150 50 152 74 L156 170 Q156 182 144 182 H56 Q44 182 44 170 L46 74 Q48 50 60 50 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M118 50 V40 Q118 30 128 30 H138 Q148 30 148 42 V76" fill="none" stroke="${p.dark}" stroke-width="10" stroke-linecap="round"/>
    <rect x="66" y="24" width="30" height="26" rx="5" fill="${p.accent}" stroke="${p.dark}" stroke-width="3"/>
    <rect x="58" y="96" width="84" height="56" rx="8" fill="${WHITE}"/>
    <rect x="68" y="108" width="50" height="8" rx="4" fill="${p.dark}"/><rect x="68" y="124" width="64" height="6" rx="3" fill="${p.light}"/><rect x="68" y="136" width="40" height="6" rx="3" fill="${p.light}"/>`,
  // The pile is drawn from the bottom up. The layers are 40 high but only 30 apart, so each one
  // covers the top 10 units of the layer below. Dark, body and light tell them apart.
  towel: (p: Paint) => `
    <rect x="30" y="122" width="140" height="40" rx="12" fill="${p.dark}"/>
    <rect x="36" y="92" width="130" height="40" rx="12" fill="${p.body}"/>
    <rect x="40" y="62" width="124" height="40" rx="12" fill="${p.light}" stroke="${p.body}" stroke-width="4"/>
    <g stroke="${WHITE}" stroke-width="3" opacity="0.6"><path d="M56 74 H150 M56 86 H150"/></g>
    <circle cx="156" cy="48" r="8" fill="${WHITE}" stroke="${p.light}" stroke-width="3"/><circle cx="172" cy="34" r="5" fill="${WHITE}" stroke="${p.light}" stroke-width="3"/>`,
  // The grip comes after the barrel and covers part of its lower outline at y 100. The leftmost
  // drop, at x 4 with radius 4, already touches the edge of the box.
  sprayGun: (p: Paint) => `
    <path d="M28 64 H126 Q140 64 140 78 V86 Q140 100 126 100 H28 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="14" y="70" width="16" height="24" rx="4" fill="${INK}"/>
    <path d="M100 100 L120 170 Q122 180 112 180 H98 Q90 180 88 172 L78 100" fill="${p.dark}"/>
    <path d="M80 104 Q60 124 70 146" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>
    <path d="M106 180 Q120 196 150 190" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>
    <g fill="#5ec7ff"><circle cx="8" cy="60" r="4"/><circle cx="4" cy="82" r="4"/><circle cx="8" cy="104" r="4"/></g>`,
  // The tin is a cylinder made of a bottom ellipse at y 140, a rectangle from y 98 to 140 and a
  // top ellipse at y 98. All three span x 24 to 176 (100 plus or minus 76), so a new width has to
  // go into each. The yellow block turns about its own centre, (148, 50).
  waxTin: (p: Paint) => `
    <ellipse cx="100" cy="140" rx="76" ry="24" fill="${p.dark}"/>
    <rect x="24" y="98" width="152" height="42" fill="${p.body}"/>
    <ellipse cx="100" cy="98" rx="76" ry="24" fill="${p.light}" stroke="${p.dark}" stroke-width="4"/>
    <ellipse cx="100" cy="98" rx="56" ry="16" fill="${p.accent}"/>
    <path d="M76 96 Q100 84 124 96" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>
    <rect x="118" y="30" width="60" height="40" rx="14" fill="#f5c542" stroke="#c99a1f" stroke-width="4" transform="rotate(18 148 50)"/>
    <path d="M30 40 L38 48 M38 40 L30 48 M52 24 L58 30 M58 24 L52 30" stroke="${p.accent}" stroke-width="3" stroke-linecap="round"/>`,
  // Cap, label and text share the bottle's centre line, x 58 (30 + 56 / 2). The cap reaches 2
  // units into the bottle so that no gap shows between them.
  coatingKit: (p: Paint) => `
    <rect x="30" y="56" width="56" height="110" rx="12" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="44" y="30" width="28" height="28" rx="5" fill="${INK}"/>
    <rect x="38" y="92" width="40" height="34" rx="5" fill="${WHITE}"/>
    <text x="58" y="116" font-family="DejaVu Sans, sans-serif" font-size="18" font-weight="bold" fill="${p.dark}" text-anchor="middle">9H</text>
    <rect x="100" y="110" width="74" height="46" rx="10" fill="${p.light}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="112" y="96" width="50" height="16" rx="5" fill="${STEEL}"/>
    <path d="M120 70 L128 56 L136 70 L150 74 L136 80 L128 94 L120 80 L106 74 Z" fill="#f5c542"/>`,
  // The shoulder is an open path: SVG fills it as if closed but draws no stroke along the missing
  // lower edge, so no line separates it from the can. The light band has no outline and covers the
  // inner half of the can's outline at both sides.
  aerosol: (p: Paint) => `
    <rect x="62" y="58" width="76" height="120" rx="12" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M66 58 Q100 36 134 58" fill="${STEEL}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="88" y="26" width="24" height="20" rx="4" fill="${INK}"/>
    <rect x="62" y="96" width="76" height="44" fill="${p.light}"/>
    <circle cx="100" cy="118" r="14" fill="none" stroke="${p.dark}" stroke-width="5"/>
    <path d="M116 30 H138 M118 20 L142 12 M118 40 L142 48" stroke="${p.accent}" stroke-width="4" stroke-linecap="round"/>`,
  // The black head is an open path as well, and its fill closes along y 58, where the collar
  // begins. The tick is drawn after the white label, which would otherwise hide it.
  sprayBottle: (p: Paint) => `
    <path d="M70 74 H130 L138 170 Q138 182 126 182 H74 Q62 182 62 170 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="80" y="58" width="40" height="18" rx="3" fill="${INK}"/>
    <path d="M82 58 V34 H134 L140 44 H120 V58" fill="${INK}"/>
    <path d="M118 52 Q128 68 118 80" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
    <rect x="72" y="110" width="56" height="44" rx="6" fill="${WHITE}"/>
    <path d="M86 132 L96 142 L116 120" fill="none" stroke="${p.accent}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <g fill="${p.light}"><circle cx="156" cy="36" r="5"/><circle cx="168" cy="48" r="4"/><circle cx="160" cy="24" r="3"/></g>`,
  // The two steel posts run from y 38 to 50 and the backrest, drawn after them, starts at y 44, so
  // their lower ends vanish behind it. The seat comes after the backrest for the same reason.
  seatCover: (p: Paint) => `
    <path d="M70 18 Q70 8 82 8 H118 Q130 8 130 18 V38 H70 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="86" y="38" width="6" height="12" fill="${STEEL}"/><rect x="108" y="38" width="6" height="12" fill="${STEEL}"/>
    <path d="M60 50 Q60 44 68 44 H132 Q140 44 140 50 L134 130 H66 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M84 56 V124 M116 56 V124" stroke="${p.accent}" stroke-width="4"/>
    <path d="M44 130 H156 Q166 130 164 142 L158 164 Q156 174 146 174 H54 Q44 174 42 164 L36 142 Q34 130 44 130 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M66 138 H134" stroke="${p.accent}" stroke-width="4"/>`,
  // The dashed stitching repeats the path of the light panel point for point, so a change to one
  // has to be made in the other. The centre seam, y 60 to 150, stays inside the panel, which at x
  // 100 reaches from 56 to 151.
  cushion: (p: Paint) => `
    <path d="M36 70 Q30 40 60 40 H140 Q170 40 164 70 L158 150 Q156 170 136 170 H64 Q44 170 42 150 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M56 62 Q100 50 144 62 L140 146 Q100 156 60 146 Z" fill="${p.light}"/>
    <g stroke="${p.dark}" stroke-width="3" stroke-dasharray="6 6" fill="none" opacity="0.6"><path d="M56 62 Q100 50 144 62 L140 146 Q100 156 60 146 Z"/></g>
    <path d="M100 60 V150" stroke="${p.body}" stroke-width="4"/>`,
  // The two pads swap colours: the upper is body with a light crease, the lower light with a
  // body-coloured seam, so each line contrasts with its pad. At x 100 the gap between them runs
  // from y 104 to 115.
  headrest: (p: Paint) => `
    <path d="M40 70 Q40 30 100 30 Q160 30 160 70 Q160 104 100 104 Q40 104 40 70 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M70 70 Q100 56 130 70" fill="none" stroke="${p.light}" stroke-width="6" stroke-linecap="round"/>
    <path d="M52 122 Q100 108 148 122 Q160 150 148 176 Q100 162 52 176 Q40 150 52 122 Z" fill="${p.light}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M64 150 H136" stroke="${p.body}" stroke-width="4" stroke-linecap="round"/>`,
  // The inner field is dark at 35% opacity over the body. With a paint from paintOf, a channel of
  // 200 has a dark of 130 and shows here as about 176, a mild step that leaves the light ribs easy
  // to see.
  floorMat: (p: Paint) => `
    <path d="M52 26 H140 Q158 26 160 44 L170 156 Q172 178 150 178 H58 Q36 178 38 156 L36 60 Q36 26 52 26 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="5"/>
    <path d="M58 44 H138 L148 160 H56 Z" fill="${p.dark}" opacity="0.35"/>
    <g stroke="${p.light}" stroke-width="4" stroke-linecap="round"><path d="M70 60 L134 60 M68 84 L136 84 M66 108 L138 108 M64 132 L140 132"/></g>
    <circle cx="58" cy="168" r="5" fill="${STEEL}"/>`,
  // The liquid is drawn after the glass and is narrower, about 8 units in from each side, so a
  // light rim of glass remains. The neck ends at y 74, where the glass begins.
  aroma: (p: Paint) => `
    <rect x="44" y="30" width="112" height="18" rx="6" fill="${INK}"/>
    <path d="M58 48 L58 56 M142 48 L142 56" stroke="${INK}" stroke-width="4"/>
    <rect x="90" y="48" width="20" height="26" rx="4" fill="${STEEL}" stroke="${p.dark}" stroke-width="3"/>
    <path d="M100 74 Q148 74 148 126 Q148 176 100 176 Q52 176 52 126 Q52 74 100 74 Z" fill="${p.light}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M60 130 Q100 116 140 130 Q140 168 100 168 Q60 168 60 130 Z" fill="${p.body}"/>
    <path d="M164 90 Q176 80 168 66 M176 112 Q190 100 182 84" fill="none" stroke="${p.accent}" stroke-width="4" stroke-linecap="round"/>`,
  // The contents differ in height but all end at y 74, just below the box's rim at 70. They are
  // drawn after the box, so they cover a little of the rim.
  organizer: (p: Paint) => `
    <path d="M30 70 L170 70 L160 176 H40 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M100 70 V176 M34 110 H166" stroke="${p.dark}" stroke-width="3" opacity="0.6"/>
    <rect x="44" y="40" width="32" height="34" rx="4" fill="#f5c542"/><rect x="84" y="30" width="12" height="44" rx="4" fill="${p.accent}"/>
    <rect x="118" y="46" width="40" height="28" rx="6" fill="${WHITE}" stroke="${p.light}" stroke-width="3"/>
    <rect x="82" y="128" width="36" height="10" rx="5" fill="${p.light}"/>`,
  // The peeled corner starts with the same edge as the cut in the sheet, (164, 120) to (120, 164).
  // If the two differ, a gap or an overlap shows along the fold.
  sticker: (p: Paint) => `
    <path d="M36 36 H150 Q164 36 164 50 V120 L120 164 H50 Q36 164 36 150 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M164 120 L120 164 Q118 130 126 126 Q132 120 164 120 Z" fill="${WHITE}" stroke="${p.dark}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M100 62 L110 88 L138 90 L116 106 L124 132 L100 116 L76 132 L84 106 L62 90 L90 88 Z" fill="${p.accent}"/>`,
  // The wheels come last, so they lie over the hem of the cover at y 150. The yellow sparkle is
  // left open; its fill closes along x 152, which gives it a straight left side.
  carCover: (p: Paint) => `
    <path d="M14 150 Q12 118 40 112 L66 106 Q90 64 130 62 Q166 62 180 110 Q190 120 188 150 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M60 110 Q100 100 150 108 M96 68 Q92 104 104 150 M140 66 Q132 104 148 150" fill="none" stroke="${p.light}" stroke-width="4"/>
    <ellipse cx="56" cy="152" rx="22" ry="12" fill="${INK}"/><ellipse cx="148" cy="152" rx="22" ry="12" fill="${INK}"/>
    <path d="M152 30 L160 44 L176 46 L164 56 L168 72 L152 64" fill="#f5c542"/>`,
  // The body-coloured strip lies over frame and glass at 90% opacity, so both show through
  // faintly. The pillar is drawn last and spans the glass from y 76 to 140.
  visor: (p: Paint) => `
    <path d="M20 150 L40 78 Q46 60 66 60 H146 Q168 60 176 84 L186 150 Z" fill="${STEEL}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M48 140 L62 86 Q66 76 76 76 H140 Q156 76 160 92 L166 140 Z" fill="#9fc5e8"/>
    <path d="M56 84 Q60 62 80 60 H144 Q166 60 172 86 L168 92 Q160 70 142 70 H82 Q66 70 62 90 Z" fill="${p.body}" opacity="0.9"/>
    <path d="M106 76 V140" stroke="${p.dark}" stroke-width="4"/>`,
  // Rings are drawn from radius 86 inwards. The four spokes are triangles in a single path, with
  // tips 44 units from the centre and bases 10 units from it, where the hub of radius 14 covers
  // the middle of each base.
  tyre: (p: Paint) => `
    <circle cx="100" cy="100" r="86" fill="${INK}"/>
    <circle cx="100" cy="100" r="56" fill="${STEEL}"/>
    <circle cx="100" cy="100" r="48" fill="${p.light}"/>
    <g fill="${p.body}"><path d="M100 56 L110 90 H90 Z"/><path d="M144 100 L110 110 V90 Z"/><path d="M100 144 L90 110 H110 Z"/><path d="M56 100 L90 90 V110 Z"/></g>
    <circle cx="100" cy="100" r="14" fill="${p.dark}"/>`,
  // One spoke is drawn pointing up and repeated by turning it about the centre. The angles are 360
  // / 5 = 72 apart; six spokes would need steps of 60. The hub is drawn afterwards to hide the
  // inner ends, and join('') keeps the array's commas out of the markup.
  hubcap: (p: Paint) => `
    <circle cx="100" cy="100" r="84" fill="${STEEL}" stroke="${p.dark}" stroke-width="5"/>
    <circle cx="100" cy="100" r="64" fill="${p.light}"/>
    <g fill="${p.body}">${[0, 72, 144, 216, 288].map((a) => `<path d="M92 44 H108 L104 92 H96 Z" transform="rotate(${a} 100 100)"/>`).join('')}</g>
    <circle cx="100" cy="100" r="18" fill="${p.dark}"/>`,
  // The pairs are the centres of the four caps. A cap is 44 wide and 68 high, so subtracting 22
  // and 34 gives its top left corner: [58, 60] becomes translate(36 26) and covers x 36 to 80, y
  // 26 to 94.
  valveCap: (p: Paint) => `
    ${[
      [58, 60],
      [136, 60],
      [58, 138],
      [136, 138],
    ]
      .map(
        ([x, y]) => `<g transform="translate(${x - 22} ${y - 34})">
      <rect x="0" y="16" width="44" height="52" rx="8" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
      <rect x="6" y="0" width="32" height="20" rx="6" fill="${p.light}" stroke="${p.dark}" stroke-width="4"/>
      <path d="M8 34 H36 M8 46 H36" stroke="${p.dark}" stroke-width="3" opacity="0.5"/></g>`,
      )
      .join('')}`,
  // The parts join from left to right: light cone, steel block from x 62, connector from 122, fins
  // from 138. The five fins are 10 high and 18 apart, and they alone take the body colour.
  ledBulb: (p: Paint) => `
    <path d="M30 80 L64 80 L64 120 L30 120 Q18 100 30 80 Z" fill="#fff3b0"/>
    <rect x="62" y="72" width="60" height="56" rx="8" fill="${STEEL}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="76" y="88" width="32" height="8" rx="3" fill="#f5c542"/><rect x="76" y="104" width="32" height="8" rx="3" fill="#f5c542"/>
    <rect x="122" y="82" width="16" height="36" fill="${p.dark}"/>
    <g fill="${p.body}"><rect x="138" y="60" width="44" height="10" rx="3"/><rect x="138" y="78" width="44" height="10" rx="3"/><rect x="138" y="96" width="44" height="10" rx="3"/><rect x="138" y="114" width="44" height="10" rx="3"/><rect x="138" y="132" width="44" height="10" rx="3"/></g>
    <path d="M10 60 L28 70 M4 100 H24 M10 140 L28 130" stroke="#f5c542" stroke-width="5" stroke-linecap="round"/>`,
  // The same curve is stroked twice, a wide dark band and then narrow dashes as the lights, so
  // both paths must change together. Round caps add 4 units to each end of a 2-unit dash: lights
  // are 10 long with 6 between them.
  lightStrip: (p: Paint) => `
    <path d="M20 150 Q60 60 100 110 T180 60" fill="none" stroke="${INK}" stroke-width="18" stroke-linecap="round"/>
    <path d="M20 150 Q60 60 100 110 T180 60" fill="none" stroke="${p.accent}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 14"/>
    <g opacity="0.35"><circle cx="52" cy="102" r="22" fill="#e5484d"/><circle cx="100" cy="110" r="22" fill="#5ec7ff"/><circle cx="150" cy="80" r="22" fill="#8ce99a"/></g>
    <rect x="150" y="140" width="36" height="24" rx="6" fill="${p.body}" stroke="${p.dark}" stroke-width="3"/>`,
  // The white strip and the drop lie on the accent panel, so they must come after it and stay
  // within x 60 to 140 and y 92 to 158. The cap reaches 2 units into the jug to close the seam.
  oilJug: (p: Paint) => `
    <path d="M50 44 H120 L150 70 V172 Q150 184 138 184 H62 Q50 184 50 172 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4" stroke-linejoin="round"/>
    <rect x="60" y="22" width="32" height="24" rx="5" fill="${INK}"/>
    <path d="M118 50 H138 L148 64" fill="none" stroke="${p.dark}" stroke-width="8" stroke-linecap="round"/>
    <rect x="60" y="92" width="80" height="66" rx="6" fill="${p.accent}"/>
    <rect x="68" y="102" width="64" height="16" rx="3" fill="${WHITE}"/>
    <path d="M100 126 Q112 142 100 150 Q88 142 100 126 Z" fill="${WHITE}"/>`,
  // The top ellipse spans x 46 to 154, the same as the can, and hides its upper edge to make it
  // look round. The label comes after the ribs and interrupts the two inner ones, at x 74 and 126.
  oilFilter: (p: Paint) => `
    <rect x="46" y="44" width="108" height="132" rx="18" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <ellipse cx="100" cy="44" rx="54" ry="14" fill="${STEEL}" stroke="${p.dark}" stroke-width="4"/>
    <ellipse cx="100" cy="42" rx="18" ry="5" fill="${p.dark}"/>
    <g stroke="${p.dark}" stroke-width="3" opacity="0.35"><path d="M60 64 V160 M74 64 V160 M126 64 V160 M140 64 V160"/></g>
    <rect x="70" y="96" width="60" height="36" rx="6" fill="${WHITE}"/>
    <path d="M82 114 H118" stroke="${p.accent}" stroke-width="6" stroke-linecap="round"/>`,
  // The pleats are computed: x grows by 18 from 44 and y alternates between 142 for even i and 62
  // for odd i. From (34, 62) the line goes to (44, 142), (62, 62) and so on up to (170, 62). A
  // ninth point would land at x 188, outside the frame that ends at 176.
  airFilter: (p: Paint) => `
    <rect x="24" y="52" width="152" height="100" rx="8" fill="${p.body}" stroke="${p.dark}" stroke-width="5"/>
    <path d="M34 62 ${Array.from({ length: 8 }, (_, i) => `L${44 + i * 18} ${i % 2 ? 62 : 142}`).join(' ')}" fill="none" stroke="${p.light}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M18 168 Q40 160 60 168 T100 168 T140 168 T182 168" fill="none" stroke="${p.accent}" stroke-width="5" stroke-linecap="round"/>
    <path d="M18 36 Q40 28 60 36 T100 36" fill="none" stroke="${STEEL}" stroke-width="5" stroke-linecap="round"/>`,
  // Blade and arm are laid out level and upright, then the group is turned 32 degrees
  // anticlockwise about the centre of the box, so edit them in their unturned position. The swept
  // arc stays outside the group and is not turned.
  wiper: (p: Paint) => `
    <path d="M20 170 Q100 20 190 40" fill="none" stroke="#9fc5e8" stroke-width="6" opacity="0.6"/>
    <g transform="rotate(-32 100 100)">
      <rect x="10" y="92" width="180" height="14" rx="7" fill="${INK}"/>
      <rect x="16" y="104" width="168" height="8" rx="4" fill="${p.body}"/>
      <rect x="84" y="80" width="32" height="16" rx="5" fill="${p.accent}"/>
      <path d="M100 80 V30" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>
    </g>`,
  // The steel plate is drawn first and the pad over it. Everything is mirrored about x 100, so the
  // x values of a pair add up to 200, as 44 and 156 do for the rivets.
  brakePad: (p: Paint) => `
    <path d="M30 120 Q100 20 170 120 L146 136 Q100 70 54 136 Z" fill="${STEEL}" stroke="${p.dark}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M44 130 Q100 60 156 130 L150 150 Q100 96 50 150 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4" stroke-linejoin="round"/>
    <circle cx="44" cy="112" r="6" fill="${p.dark}"/><circle cx="156" cy="112" r="6" fill="${p.dark}"/>
    <path d="M100 96 V130" stroke="${p.dark}" stroke-width="3" opacity="0.6"/>`,
  // The parts are stacked without gaps: terminal from y 12, insulator from 34, collar from 96,
  // thread from 124, electrode from 158 to 172. Changing one height means moving everything below
  // it.
  sparkPlug: (p: Paint) => `
    <rect x="88" y="12" width="24" height="22" rx="4" fill="${STEEL}" stroke="${p.dark}" stroke-width="3"/>
    <path d="M82 34 H118 L112 96 H88 Z" fill="${WHITE}" stroke="${p.dark}" stroke-width="4"/>
    <g stroke="${p.light}" stroke-width="4"><path d="M86 48 H114 M86 62 H114 M87 76 H113"/></g>
    <path d="M74 96 H126 L120 124 H80 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="86" y="124" width="28" height="34" fill="${STEEL}" stroke="${p.dark}" stroke-width="3"/>
    <path d="M86 132 L114 138 M86 144 L114 150" stroke="${p.dark}" stroke-width="3"/>
    <path d="M100 158 V172 H112 V166" fill="none" stroke="${p.dark}" stroke-width="4"/>
    <path d="M124 176 L132 168 L130 180 L140 174" fill="none" stroke="#f5c542" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The plus belongs under the red terminal on the left and the minus under the black one on the
  // right; swap signs and terminals only together. The dark band covers the top 26 units of the
  // case.
  battery: (p: Paint) => `
    <rect x="22" y="58" width="156" height="112" rx="12" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="22" y="58" width="156" height="26" rx="10" fill="${p.dark}"/>
    <rect x="42" y="40" width="26" height="20" rx="3" fill="#e5484d"/><rect x="132" y="40" width="26" height="20" rx="3" fill="${INK}"/>
    <path d="M48 116 H64 M56 108 V124 M136 116 H152" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>
    <path d="M104 100 L90 126 H104 L98 148 L118 118 H104 L110 100 Z" fill="#f5c542"/>`,
  // The clamps come after the cables and cover their ends at (22, 184) and (178, 184). The charge
  // bars are 14 apart, so a fourth at x 118 would end at 128, still inside the display.
  jumpStarter: (p: Paint) => `
    <rect x="56" y="40" width="88" height="124" rx="18" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <rect x="70" y="58" width="60" height="30" rx="6" fill="${INK}"/>
    <g fill="#8ce99a"><rect x="76" y="66" width="10" height="14" rx="2"/><rect x="90" y="66" width="10" height="14" rx="2"/><rect x="104" y="66" width="10" height="14" rx="2"/></g>
    <circle cx="100" cy="120" r="16" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/>
    <path d="M102 110 L94 122 H102 L98 132" fill="none" stroke="${p.accent}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M56 150 Q20 150 22 184 M144 150 Q180 150 178 184" fill="none" stroke="${INK}" stroke-width="5"/>
    <path d="M12 178 L32 178 L30 196 L14 196 Z" fill="#e5484d"/><path d="M168 178 L188 178 L186 196 L170 196 Z" fill="${INK}"/>`,
  // The scale is an arc of radius 18 between two points 34 apart. The radius must be at least half
  // that distance, 17, or SVG enlarges it. The last flag, 1, takes the arc over the top rather
  // than below.
  inflator: (p: Paint) => `
    <rect x="40" y="60" width="110" height="100" rx="22" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <circle cx="95" cy="104" r="26" fill="${WHITE}" stroke="${p.dark}" stroke-width="4"/>
    <path d="M78 112 A18 18 0 0 1 112 112" fill="none" stroke="${p.light}" stroke-width="4"/>
    <path d="M95 104 L108 92" stroke="#e5484d" stroke-width="4" stroke-linecap="round"/>
    <rect x="66" y="140" width="58" height="10" rx="5" fill="${p.dark}"/>
    <path d="M150 100 Q186 100 180 140 Q176 170 150 178" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
    <rect x="136" y="172" width="20" height="12" rx="3" fill="${STEEL}"/>
    <path d="M60 60 V48 Q60 40 68 40 H122 Q130 40 130 48 V60" fill="none" stroke="${p.dark}" stroke-width="7"/>`,
  // Each coil is drawn twice, first as thick rope and then as thin dark dashes for the twist, so
  // the ellipses of both groups must match. Side by side the coils are 20 apart and 12 thick,
  // which leaves 8 units between them.
  towRope: (p: Paint) => `
    <g fill="none" stroke="${p.body}" stroke-width="12"><ellipse cx="96" cy="104" rx="62" ry="52"/><ellipse cx="96" cy="104" rx="42" ry="34"/></g>
    <g fill="none" stroke="${p.dark}" stroke-width="3" stroke-dasharray="4 8"><ellipse cx="96" cy="104" rx="62" ry="52"/><ellipse cx="96" cy="104" rx="42" ry="34"/></g>
    <path d="M150 130 Q170 150 164 170" fill="none" stroke="${p.body}" stroke-width="12" stroke-linecap="round"/>
    <path d="M166 166 V184 Q166 196 154 196 Q142 196 142 184" fill="none" stroke="${STEEL}" stroke-width="8" stroke-linecap="round"/>`,
  // The picture is the same for every paint, because the sign keeps its fixed red and white. The
  // parameter is there only to match the other drawings.
  warningTriangle: (_p: Paint) => `
    <path d="M100 18 L186 170 H14 Z" fill="#e5484d" stroke="#b3262b" stroke-width="6" stroke-linejoin="round"/>
    <path d="M100 62 L148 148 H52 Z" fill="${WHITE}"/>
    <path d="M100 84 L128 134 H72 Z" fill="#e5484d" opacity="0.6"/>
    <path d="M60 170 L44 190 M140 170 L156 190" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
  // Paint has no effect here either. The reflective bands are stroked twice along one path, 12
  // wide in steel and then 4 wide in white; the zip line falls between the two passes, so only the
  // white crosses over it.
  vest: (_p: Paint) => `
    <path d="M56 26 L84 26 Q100 54 116 26 L144 26 L172 60 L160 178 H40 L28 60 Z" fill="#d6f23a" stroke="#8aa314" stroke-width="4" stroke-linejoin="round"/>
    <path d="M36 112 H164 M34 140 H166" stroke="${STEEL}" stroke-width="12"/>
    <path d="M100 48 V178" stroke="#8aa314" stroke-width="3"/>
    <path d="M36 112 H164 M34 140 H166" stroke="${WHITE}" stroke-width="4" opacity="0.7"/>`,
  // The dome keeps a fixed amber and only base and outlines take paint. The base starts at y 128,
  // 2 units above the foot of the dome, and hides its lower outline.
  strobe: (p: Paint) => `
    <path d="M48 130 Q48 52 100 52 Q152 52 152 130 Z" fill="#ffb03a" opacity="0.9" stroke="${p.dark}" stroke-width="4"/>
    <path d="M74 108 Q76 78 100 74" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
    <rect x="36" y="128" width="128" height="30" rx="10" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
    <g stroke="#ffb03a" stroke-width="6" stroke-linecap="round"><path d="M100 16 V34 M36 40 L50 54 M164 40 L150 54 M12 100 H30 M170 100 H188"/></g>`,
  // The cylinder is a fixed red. Accent is the only colour read from the paint, so two of these
  // differ just in the drop on the label.
  extinguisher: (p: Paint) => `
    <rect x="62" y="58" width="76" height="126" rx="24" fill="#e5484d" stroke="#b3262b" stroke-width="4"/>
    <rect x="84" y="40" width="32" height="20" rx="4" fill="${INK}"/>
    <path d="M92 40 L92 24 H140 L150 34" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M116 46 Q160 52 158 110" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
    <rect x="72" y="96" width="56" height="50" rx="6" fill="${WHITE}"/>
    <path d="M100 106 Q114 122 100 136 Q86 122 100 106 Z" fill="${p.accent}"/>`,
  // The hammer is laid out upright and turned 30 degrees anticlockwise as a group, while the
  // splinters outside the group stay where they are written. The spikes start at x 32 and 168, the
  // pointed ends of the head.
  hammer: (p: Paint) => `
    <g transform="rotate(-30 100 100)">
      <rect x="86" y="70" width="28" height="118" rx="10" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/>
      <path d="M40 38 H160 L168 54 L160 70 H40 L32 54 Z" fill="${INK}"/>
      <path d="M32 54 L16 48 L16 60 Z M168 54 L184 48 L184 60 Z" fill="${STEEL}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M92 150 H108" stroke="${p.light}" stroke-width="6" stroke-linecap="round"/>
    </g>
    <g stroke="#5ec7ff" stroke-width="4" stroke-linecap="round"><path d="M150 140 L172 126 M154 158 L180 156 M142 170 L156 190"/></g>`,
  // Only dark is read, for outline and handle. The cross is 60 units wide and high and centred on
  // (100, 118), the middle of the case.
  firstAid: (p: Paint) => `
    <rect x="24" y="62" width="152" height="112" rx="16" fill="${WHITE}" stroke="${p.dark}" stroke-width="5"/>
    <path d="M76 62 V46 Q76 36 86 36 H114 Q124 36 124 46 V62" fill="none" stroke="${p.dark}" stroke-width="8"/>
    <path d="M88 88 H112 V106 H130 V130 H112 V148 H88 V130 H70 V106 H88 Z" fill="#e5484d"/>`,
  // The badge has eight points. Disc and inner star are centred on x 102, not 100, so move the two
  // together. All four paint colours are used.
  newBadge: (p: Paint) => `
    <path d="M100 16 L122 44 L156 40 L150 74 L180 94 L152 114 L160 148 L126 144 L104 174 L86 144 L50 150 L58 116 L26 96 L56 76 L48 42 L82 46 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4" stroke-linejoin="round"/>
    <circle cx="102" cy="96" r="38" fill="${p.light}"/>
    <path d="M102 70 L110 88 L130 90 L114 102 L120 122 L102 110 L84 122 L90 102 L74 90 L94 88 Z" fill="${p.accent}"/>`,
  // The handle is an open stroke that ends at y 70, the top edge of the bag, and needs fill="none"
  // to stay hollow.
  bag: (p: Paint) => `
    <path d="M40 70 H160 L150 176 H50 Z" fill="${p.body}" stroke="${p.dark}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M72 70 V52 Q72 26 100 26 Q128 26 128 52 V70" fill="none" stroke="${p.dark}" stroke-width="8"/>
    <path d="M100 96 L108 114 L128 116 L112 128 L118 148 L100 136 L82 148 L88 128 L72 116 L92 114 Z" fill="${p.accent}"/>`,
} satisfies Record<string, (paint: Paint) => string>

/**
 * The union of the drawing names, which grows with each entry added. It depends on DRAWINGS using
 * satisfies: a Record<string, ...> annotation would widen the keys to string, and a misspelt name
 * would no longer be a type error.
 */
export type DrawingName = keyof typeof DRAWINGS

/** Mixes #rrggbb with black (amount < 0) or white (amount > 0). */
export function shade(colour: string, amount: number): string {
  // An amount of 0 also picks 255, but the distance is then multiplied by 0 and the colour stays
  // as it is.
  const target = amount < 0 ? 0 : 255
  // The offsets skip the # and take two digits per channel, so the colour must be written with six
  // digits; a short form such as #fff would produce NaN.
  const parts = [1, 3, 5].map((i) => {
    const value = parseInt(colour.slice(i, i + 2), 16)
    // Moves the channel the given share of the way to the target: 0x8a is 138, and with -0.35 it
    // becomes 138 - 48.3 = 89.7, rounded to 90. The amount must stay between -1 and 1 to keep the
    // result within 0 to 255.
    return Math.round(value + (target - value) * Math.abs(amount))
  })
  // Padding keeps two digits per channel: 5 becomes 05. Without it the string would be too short
  // to be the same colour.
  return `#${parts.map((part) => part.toString(16).padStart(2, '0')).join('')}`
}

/** The paint of a product in `colour`, with `accent` for its details. */
export function paintOf(colour: string, accent: string): Paint {
  // Dark goes 35% of the way to black and light 55% of the way to white, so #8a929c gives #5a5f65
  // and #caced2. Only colour passes through shade and needs the #rrggbb form; accent is handed on
  // unchanged.
  return { body: colour, dark: shade(colour, -0.35), light: shade(colour, 0.55), accent }
}
