// The client's pictures as SVG drawings: flat vector style, accent #365EFC.
// Each entry gives the file under app/public/, its size in CSS pixels, the
// render scale and whether the background stays transparent.

const ACCENT = '#365EFC';
const ACCENT_DARK = '#2443C8';
const TINT = '#E1E7FF';
const NAVY = '#1F2A44';
const GOLD = '#FFC83D';
const RED = '#D62839';
const WOOD = '#E9C27F';
/**
 * A run of attributes, not a style value: it is spliced inside an opening text tag. Font size and
 * fill are left out because they differ at the places that use it.
 */
const WORDMARK_FONT = `font-family="'Liberation Sans', Arial, Helvetica, sans-serif" font-weight="700" font-style="italic"`;

/**
 * The viewBox equals the pixel size, so one drawing unit is one CSS pixel before the render scale
 * applies. Body and defs go in as raw markup, and a url(#id) in the body only resolves if the same
 * id is defined in one of them.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs>${defs}</defs>${body}</svg>`;

/** A red ball with its seam, centred on (x, y). */
function ball(x, y, r, { seam = '#FFFFFF', fill = RED } = {}) {
  // The group moves the origin to the ball's centre, so the measures inside are fractions of r and
  // the ball scales as one piece. The seam ends lie about 0.97 r from the centre, just inside the
  // edge. With r = 26 the seam stroke is 1.82 wide.
  return `<g transform="translate(${x} ${y})">
    <circle r="${r}" fill="${fill}"/>
    <path d="M${r * 0.72} ${-r * 0.69} A${r} ${r} 0 0 1 ${-r * 0.69} ${r * 0.72} A${r * 1.05} ${r * 1.05} 0 0 0 ${r * 0.72} ${-r * 0.69} Z" fill="#000" opacity="0.14"/>
    <path d="M${-r * 0.32} ${-r * 0.92} q${r * 0.5} ${r * 0.92} 0 ${r * 1.84}" fill="none" stroke="${seam}" stroke-width="${r * 0.07}" stroke-dasharray="${r * 0.12} ${r * 0.1}"/>
    <path d="M${-r * 0.12} ${-r * 0.96} q${r * 0.5} ${r * 0.96} 0 ${r * 1.92}" fill="none" stroke="${seam}" stroke-width="${r * 0.07}" stroke-dasharray="${r * 0.12} ${r * 0.1}"/>
    <ellipse cx="${-r * 0.38}" cy="${-r * 0.4}" rx="${r * 0.22}" ry="${r * 0.14}" fill="#fff" opacity="0.35" transform="rotate(-35 ${-r * 0.38} ${-r * 0.4})"/>
  </g>`;
}

/** A bat standing on its toe at the origin, then placed by `transform`. */
function bat(transform, { blade = WOOD, grip = NAVY, length = 220 } = {}) {
  // The toe is at y = 0 and the bat grows towards negative y, so a rotation in `transform` swings
  // it about the toe. At the default length of 220 the blade takes 145.2 and the handle the rest.
  // The handle rectangle runs 10 units further down, under the blade, which is painted later and
  // hides the joint.
  const bladeLength = length * 0.66;
  // Half of the blade's width: 22 at length 220, for a blade 44 wide. The curves at shoulder and
  // toe are fractions of it, so they keep their shape at other lengths.
  const half = length * 0.1;
  const grip2 = length * 0.035;
  return `<g transform="${transform}">
    <rect x="${-grip2}" y="${-length}" width="${grip2 * 2}" height="${length - bladeLength + 10}" rx="${grip2}" fill="${grip}"/>
    ${[0.1, 0.2, 0.3].map((f) => `<rect x="${-grip2 - 1}" y="${-length + length * f}" width="${grip2 * 2 + 2}" height="${length * 0.02}" rx="1" fill="#ffffff" opacity="0.25"/>`).join('')}
    <path d="M${-half} ${-bladeLength} q${half} ${-half * 0.45} ${half * 2} 0 l0 ${bladeLength - half * 0.55} q${-half} ${half * 0.75} ${-half * 2} 0 Z" fill="${blade}"/>
    <path d="M${half * 0.2} ${-bladeLength + half * 0.3} l0 ${bladeLength - half * 1.1}" stroke="#000" stroke-opacity="0.12" stroke-width="${half * 0.28}" stroke-linecap="round"/>
  </g>`;
}

/**
 * Three stumps standing on the ground line y, with two bails above them. The stumps sit 0.2 h
 * apart, and the bails float 0.4 of a stump's width above the tops. For h = 104 a stump is 7.28
 * wide.
 */
function stumps(x, y, h, colour = '#FFFFFF') {
  const w = h * 0.07;
  return `<g transform="translate(${x} ${y})">
    ${[-1, 0, 1].map((i) => `<rect x="${i * h * 0.2 - w / 2}" y="${-h}" width="${w}" height="${h}" rx="${w / 2}" fill="${colour}"/>`).join('')}
    <rect x="${-h * 0.24}" y="${-h - w * 1.2}" width="${h * 0.2}" height="${w * 0.8}" rx="${w * 0.4}" fill="${colour}"/>
    <rect x="${h * 0.04}" y="${-h - w * 1.2}" width="${h * 0.2}" height="${w * 0.8}" rx="${w * 0.4}" fill="${colour}"/>
  </g>`;
}

/**
 * Scatters `count` pieces over a w by h area. The positions come from the seed alone, so the same
 * arguments give the same markup on every run and the committed pictures do not change by chance.
 */
function confetti(seed, count, w, h, colours) {
  let s = seed;
  // Each call advances `s` and returns a fraction above 0 and below 1, so the colour index stays
  // inside the list. The seed must not be 0, because the product would then stay 0 for good. The
  // product remains far below 2^53, so the remainder is exact.
  const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: count }, () => {
    // The order of the draws is part of the result: x, y, colour, angle, then the shape test. The
    // angle is drawn for circles too, so each piece uses five numbers; adding or moving a draw
    // changes the whole scatter.
    const x = rnd() * w,
      y = rnd() * h,
      c = colours[Math.floor(rnd() * colours.length)],
      a = Math.floor(rnd() * 180);
    // A rectangle turns about its own top left corner, not its middle, so pieces near the border
    // can reach a little past the area.
    return rnd() < 0.5
      ? `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="10" height="5" rx="2" fill="${c}" transform="rotate(${a} ${x.toFixed(1)} ${y.toFixed(1)})"/>`
      : `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="4" fill="${c}"/>`;
  }).join('');
}

function splash() {
  // The size is repeated in the splash entry of clientPictures, which sets the viewport and the
  // clip. The two must agree, or the picture is cut off or padded.
  const w = 412,
    h = 915;
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4A6FFF"/><stop offset="1" stop-color="${ACCENT_DARK}"/></linearGradient>`;
  // SVG paints in source order, so the rings come first, then the white disc, bats, stumps and
  // ball. The rings overlap with opacities 0.05, 0.08 and 0.11, which makes the glow grow towards
  // the centre. The bats' toes are 60 apart and the handles lean outwards past the disc. The
  // confetti stays in the top 240 units, and the replace adds half opacity to its shapes only, as
  // it runs on that string alone.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    ${[300, 230, 160].map((r, i) => `<circle cx="206" cy="380" r="${r}" fill="#FFFFFF" opacity="${0.05 + i * 0.03}"/>`).join('')}
    <circle cx="206" cy="380" r="112" fill="#FFFFFF"/>
    <circle cx="206" cy="380" r="112" fill="none" stroke="${TINT}" stroke-width="10"/>
    ${bat('translate(176 470) rotate(-24)', { length: 190 })}
    ${bat('translate(236 470) rotate(24)', { length: 190, grip: ACCENT })}
    ${stumps(206, 452, 104, NAVY)}
    ${ball(206, 440, 26)}
    <text x="206" y="600" text-anchor="middle" ${WORDMARK_FONT} font-size="68" fill="#FFFFFF">Kelo <tspan fill="${GOLD}">15</tspan></text>
    <text x="206" y="640" text-anchor="middle" font-family="'Liberation Sans', Arial, sans-serif" font-size="16" letter-spacing="4" fill="#FFFFFF" opacity="0.85">FANTASY CRICKET</text>
    <path d="M0 820 q206 -70 412 0 L412 915 L0 915 Z" fill="#FFFFFF" opacity="0.08"/>
    <path d="M0 860 q206 -60 412 0 L412 915 L0 915 Z" fill="#FFFFFF" opacity="0.08"/>
    ${confetti(7, 26, w, 240, ['#FFFFFF', TINT]).replace(/<(rect|circle)/g, '<$1 opacity="0.5"')}`;
  return svg(w, h, body, defs);
}

function background() {
  const w = 412,
    h = 915;
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${TINT}"/></linearGradient>`;
  const motifs = [];
  // Nine rows, 104 apart, run from y = 60 to 892. Odd rows shift by 52, half a column, to give a
  // brick pattern. In those rows the last motif is centred at 52 + 312 + 52 = 416, just past the
  // right edge at 412, so only its left part shows.
  for (let row = 0; row < 9; row++) {
    for (let col = 0; col < 4; col++) {
      const x = 52 + col * 104 + (row % 2) * 52,
        y = 60 + row * 104;
      // The remainder of row + col picks a ball, stumps or a bat, so neighbours in a row or column
      // differ. Row 0 starts with a ball, row 1 with stumps and row 2 with a bat.
      motifs.push(
        (row + col) % 3 === 0
          ? `<circle cx="${x}" cy="${y}" r="14" fill="none" stroke="${ACCENT}" stroke-width="3"/><path d="M${x - 4} ${y - 13} q8 13 0 26" fill="none" stroke="${ACCENT}" stroke-width="2.5" stroke-dasharray="3 3"/>`
          : (row + col) % 3 === 1
            ? `<g opacity="0.9">${stumps(x, y + 16, 34, ACCENT)}</g>`
            : `<path d="M${x - 12} ${y + 14} l20 -26" stroke="${ACCENT}" stroke-width="7" stroke-linecap="round"/><path d="M${x + 8} ${y - 12} l6 -8" stroke="${NAVY}" stroke-width="4" stroke-linecap="round"/>`,
      );
    }
  }
  // The opacity sits on the group around the motifs, so overlapping strokes blend as one layer and
  // do not darken where they cross. The two large circles stay outside it and carry their own.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/><g opacity="0.22">${motifs.join('')}</g>
    <circle cx="380" cy="40" r="120" fill="${ACCENT}" opacity="0.08"/><circle cx="20" cy="880" r="150" fill="${ACCENT}" opacity="0.08"/>`,
    defs,
  );
}

function trophyScene() {
  const w = 600,
    h = 480;
  // There is no full background rectangle, so the space around the shapes can stay transparent.
  // The cup is painted after its handles, whose ends lie inside its outline and are hidden by it.
  // A darker copy of the right half then gives the shading, and the star goes on top of both.
  return svg(
    w,
    h,
    `
    <ellipse cx="300" cy="420" rx="220" ry="28" fill="${ACCENT}" opacity="0.12"/>
    <circle cx="300" cy="220" r="170" fill="${TINT}"/>
    ${confetti(3, 40, w, 300, [ACCENT, GOLD, RED, '#2BB673', '#8A5CF6'])}
    <rect x="220" y="350" width="160" height="56" rx="10" fill="${NAVY}"/>
    <rect x="244" y="366" width="112" height="22" rx="6" fill="${GOLD}"/>
    <rect x="276" y="300" width="48" height="56" fill="#E0A82E"/>
    <path d="M230 320 l140 0 l-10 32 l-120 0 Z" fill="${GOLD}"/>
    <path d="M206 120 q-50 0 -44 50 q6 48 74 62" fill="none" stroke="${GOLD}" stroke-width="18" stroke-linecap="round"/>
    <path d="M394 120 q50 0 44 50 q-6 48 -74 62" fill="none" stroke="${GOLD}" stroke-width="18" stroke-linecap="round"/>
    <path d="M200 96 l200 0 q0 150 -100 204 q-100 -54 -100 -204 Z" fill="${GOLD}"/>
    <path d="M300 96 l100 0 q0 150 -100 204 Z" fill="#E0A82E"/>
    <path d="M300 140 l13 27 l30 4 l-22 21 l6 30 l-27 -15 l-27 15 l6 -30 l-22 -21 l30 -4 Z" fill="#FFFFFF"/>
    ${ball(470, 370, 38)}
    ${stumps(132, 410, 120, NAVY)}`,
  );
}

function joinScene() {
  const w = 600,
    h = 480;
  // `fee` must be a number, since it is printed on the button and also added to the red bar's
  // width. A fee of 15 gives a bar of 65 and 50 gives 100, over a green track of 130. A fee above
  // 80 would make the bar longer than the track.
  const card = (y, fee, fill) => `
    <rect x="222" y="${y}" width="156" height="78" rx="12" fill="#FFFFFF"/>
    <rect x="236" y="${y + 14}" width="60" height="8" rx="4" fill="#9AA3B5"/>
    <rect x="236" y="${y + 30}" width="80" height="14" rx="5" fill="${NAVY}"/>
    <rect x="322" y="${y + 24}" width="44" height="24" rx="8" fill="${fill}"/>
    <text x="344" y="${y + 41}" text-anchor="middle" font-family="'Liberation Sans', Arial, sans-serif" font-weight="700" font-size="13" fill="#FFFFFF">₹${fee}</text>
    <rect x="236" y="${y + 56}" width="130" height="6" rx="3" fill="#2BB673"/>
    <rect x="236" y="${y + 56}" width="${50 + fee}" height="6" rx="3" fill="${RED}"/>`;
  // The phone's blue header is a rounded rectangle with a square one over its lower part, which
  // leaves only the top corners round. The cards are 78 high and placed 90 apart, so 12 stays free
  // between them, and the last ends at 384, above the screen's end at 412.
  return svg(
    w,
    h,
    `
    <ellipse cx="300" cy="436" rx="210" ry="24" fill="${ACCENT}" opacity="0.12"/>
    <circle cx="300" cy="230" r="176" fill="${TINT}"/>
    <rect x="200" y="40" width="200" height="390" rx="30" fill="${NAVY}"/>
    <rect x="212" y="58" width="176" height="354" rx="20" fill="#F3F5FB"/>
    <rect x="212" y="58" width="176" height="54" rx="20" fill="${ACCENT}"/>
    <rect x="212" y="92" width="176" height="20" fill="${ACCENT}"/>
    <rect x="230" y="78" width="90" height="12" rx="6" fill="#FFFFFF" opacity="0.9"/>
    ${card(126, 15, ACCENT)}${card(216, 25, ACCENT)}${card(306, 50, ACCENT)}
    <g transform="translate(430 150) rotate(12)">
      <path d="M0 0 l120 0 l0 30 a14 14 0 0 0 0 28 l0 30 l-120 0 l0 -30 a14 14 0 0 0 0 -28 Z" fill="${GOLD}"/>
      <path d="M36 4 l0 80" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="6 6"/>
      <text x="78" y="52" text-anchor="middle" ${WORDMARK_FONT} font-size="20" fill="${NAVY}">JOIN</text>
    </g>
    <circle cx="110" cy="320" r="46" fill="${GOLD}"/><circle cx="110" cy="320" r="36" fill="#E0A82E"/>
    <text x="110" y="334" text-anchor="middle" font-family="'Liberation Sans', Arial, sans-serif" font-weight="700" font-size="40" fill="#FFFFFF">₹</text>
    ${ball(150, 150, 26)}`,
  );
}

function teamScene() {
  const w = 600,
    h = 480;
  // Each pair is the number of players in a row and the row's y. The rows add up to 3 + 3 + 3 + 2
  // = 11.
  const rows = [
    [3, 120],
    [3, 196],
    [3, 272],
    [2, 348],
  ];
  const dots = rows
    .flatMap(([n, y]) =>
      Array.from({ length: n }, (_, i) => {
        // Centres a row on x = 300 whatever its count, with 96 between players. Three players land
        // on 204, 300 and 396, two on 252 and 348.
        const x = 300 + (i - (n - 1) / 2) * 96;
        return `<circle cx="${x}" cy="${y}" r="24" fill="#FFFFFF"/><circle cx="${x}" cy="${y - 5}" r="8" fill="${ACCENT}"/><path d="M${x - 13} ${y + 15} q13 -18 26 0" fill="${ACCENT}"/>`;
      }),
    )
    .join('');
  // The clip path cuts the mown stripes to the oval, so they can be plain rectangles wider than
  // the field. The player dots come after the pitch and lines, because some of them stand on the
  // pitch and must cover it.
  return svg(
    w,
    h,
    `
    <ellipse cx="300" cy="446" rx="220" ry="22" fill="${ACCENT}" opacity="0.12"/>
    <ellipse cx="300" cy="236" rx="200" ry="206" fill="#3D9A4A"/>
    <clipPath id="field"><ellipse cx="300" cy="236" rx="190" ry="196"/></clipPath>
    <g clip-path="url(#field)">${Array.from({ length: 10 }, (_, i) => `<rect x="100" y="${40 + i * 40}" width="400" height="20" fill="#47A955"/>`).join('')}</g>
    <ellipse cx="300" cy="236" rx="190" ry="196" fill="none" stroke="#FFFFFF" stroke-width="4" opacity="0.9"/>
    <ellipse cx="300" cy="236" rx="120" ry="124" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="10 8" opacity="0.6"/>
    <rect x="286" y="196" width="28" height="80" rx="4" fill="#D8C39C"/>
    ${dots}
    <g transform="translate(470 300) rotate(10)">
      <rect x="0" y="0" width="100" height="130" rx="12" fill="${NAVY}"/>
      <rect x="10" y="16" width="80" height="104" rx="6" fill="#FFFFFF"/>
      <rect x="34" y="-8" width="32" height="18" rx="6" fill="${GOLD}"/>
      ${[34, 56, 78, 100].map((y) => `<circle cx="24" cy="${y}" r="5" fill="#2BB673"/><rect x="36" y="${y - 4}" width="44" height="8" rx="4" fill="#9AA3B5"/>`).join('')}
    </g>
    <g transform="translate(40 90)"><circle r="34" fill="${GOLD}"/><text y="12" text-anchor="middle" ${WORDMARK_FONT} font-size="34" fill="${NAVY}">C</text></g>
    <g transform="translate(70 170)"><circle r="26" fill="${ACCENT}"/><text y="9" text-anchor="middle" ${WORDMARK_FONT} font-size="22" fill="#FFFFFF">VC</text></g>`,
  );
}

/** The field seen from above: stripes, boundary, inner circle and pitch. */
function ground() {
  const w = 412,
    h = 915;
  // Twenty bands at a step of 48 reach y = 936, enough to cover the height of 915. They span the
  // full width and get their oval shape from the clip path below.
  const stripes = Array.from(
    { length: 20 },
    (_, i) => `<rect x="0" y="${i * 48}" width="${w}" height="24" fill="#4FAE57"/>`,
  ).join('');
  // Two sets of stripes are used: dark ones over the whole picture for the surroundings, and
  // lighter ones clipped to the oval. The pitch runs from 387 to 527, centred on the oval's y of
  // 457, and the marks at 402 and 512, and at 395 and 519, mirror each other about that line. Move
  // them together.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="#2C6E34"/>
    ${Array.from({ length: 16 }, (_, i) => `<rect x="0" y="${i * 60}" width="${w}" height="30" fill="#286530"/>`).join('')}
    <ellipse cx="206" cy="457" rx="200" ry="446" fill="#46A04F"/>
    <clipPath id="oval"><ellipse cx="206" cy="457" rx="200" ry="446"/></clipPath>
    <g clip-path="url(#oval)">${stripes}</g>
    <ellipse cx="206" cy="457" rx="192" ry="436" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.85"/>
    <ellipse cx="206" cy="457" rx="128" ry="236" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-dasharray="8 7" opacity="0.55"/>
    <rect x="188" y="387" width="36" height="140" rx="3" fill="#D9C49D"/>
    <rect x="188" y="387" width="36" height="140" rx="3" fill="none" stroke="#C4AD82" stroke-width="1.5"/>
    ${[402, 512].map((y) => `<path d="M180 ${y} l52 0" stroke="#FFFFFF" stroke-width="2"/>`).join('')}
    ${[395, 519].map((y) => `<path d="M200 ${y} l12 0" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`).join('')}`,
  );
}

function groundStrip() {
  const w = 412,
    h = 62;
  // Twelve stripes at a step of 36 pass the right edge, where the last one is cut. The shade is
  // painted over the stripes but under the white line, so it fades the grass to 18% black and
  // leaves the line clear.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="#46A04F"/>
    ${Array.from({ length: 12 }, (_, i) => `<rect x="${i * 36}" y="0" width="18" height="${h}" fill="#4FAE57"/>`).join('')}
    <rect width="${w}" height="${h}" fill="url(#shade)"/>
    <path d="M0 5 L${w} 5" stroke="#FFFFFF" stroke-width="2" opacity="0.8"/>`,
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.18"/></linearGradient>`,
  );
}

function groundCard() {
  const w = 400,
    h = 200;
  // The crowd is four rows of dots, with odd rows shifted by half a step. The remainder (i * 7 +
  // r) % 5 gives opacities from 0.06 to 0.18, so it looks uneven without random numbers. The
  // stripes are 30 wide and 60 apart at the bottom but 19 wide and 38 apart at the top, which
  // gives the perspective. The oval's centre lies below the picture, so only its upper part shows.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="#1E4D27"/>
    <rect width="${w}" height="64" fill="url(#stands)"/>
    ${Array.from({ length: 4 }, (_, r) => Array.from({ length: 26 }, (_, i) => `<circle cx="${i * 16 + (r % 2) * 8}" cy="${14 + r * 12}" r="3" fill="#FFFFFF" opacity="${0.06 + ((i * 7 + r) % 5) * 0.03}"/>`).join('')).join('')}
    <ellipse cx="200" cy="236" rx="320" ry="180" fill="#3F9548"/>
    <clipPath id="f"><ellipse cx="200" cy="236" rx="320" ry="180"/></clipPath>
    <g clip-path="url(#f)">${Array.from({ length: 14 }, (_, i) => `<path d="M${i * 60 - 220} 200 L${i * 60 - 190} 200 L${i * 38 - 60} 56 L${i * 38 - 79} 56 Z" fill="#48A652"/>`).join('')}</g>
    <ellipse cx="200" cy="236" rx="312" ry="172" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.7"/>
    <path d="M186 200 L192 110 L208 110 L214 200 Z" fill="#D9C49D" opacity="0.95"/>
    <circle cx="40" cy="10" r="24" fill="#FFFFFF" opacity="0.12"/><circle cx="360" cy="10" r="24" fill="#FFFFFF" opacity="0.12"/>`,
    `<linearGradient id="stands" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0F2415"/><stop offset="1" stop-color="#1E4D27"/></linearGradient>`,
  );
}

/** The badge: a ball-like disc with the wordmark. */
function badge(ink, seam) {
  // The coordinates assume a square of 512. The two seams are mirror images about x = 256 and bend
  // towards each other, with their ends just inside the disc's radius of 118.
  return `
    <circle cx="256" cy="200" r="118" fill="${ink}"/>
    <path d="M210 92 q70 108 0 216" fill="none" stroke="${seam}" stroke-width="9" stroke-dasharray="16 12"/>
    <path d="M302 92 q-70 108 0 216" fill="none" stroke="${seam}" stroke-width="9" stroke-dasharray="16 12"/>
    <text x="256" y="428" text-anchor="middle" ${WORDMARK_FONT} font-size="92" fill="${ink}">Kelo <tspan fill="${GOLD}">15</tspan></text>`;
}

function logo(withBackground) {
  const defs = `<linearGradient id="lg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4A6FFF"/><stop offset="1" stop-color="${ACCENT_DARK}"/></linearGradient>`;
  // The tile's corners are rounded, so the picture has see-through corners even with the
  // background. Without it the disc and the name are plain white, and on a white page only the
  // seams and the gold digits would show.
  return svg(
    512,
    512,
    `${withBackground ? '<rect width="512" height="512" rx="112" fill="url(#lg)"/>' : ''}${badge('#FFFFFF', withBackground ? ACCENT : ACCENT)}`,
    defs,
  );
}

/** App icon: the ball on blue; `safe` shrinks it into the maskable safe zone. */
function appIcon(safe) {
  const defs = `<linearGradient id="ig" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4A6FFF"/><stop offset="1" stop-color="${ACCENT_DARK}"/></linearGradient>`;
  // The furthest point of the drawing, on the gold pill, lies about 216 from the centre. At 0.62
  // that becomes 134, well within the maskable safe circle of 40% of the width, about 205. Check
  // this again if the drawing grows.
  const scale = safe ? 0.62 : 0.8;
  const inner = `
    <circle cx="256" cy="220" r="150" fill="#FFFFFF"/>
    <path d="M200 84 q84 136 0 272" fill="none" stroke="${ACCENT}" stroke-width="12" stroke-dasharray="20 14"/>
    <path d="M312 84 q-84 136 0 272" fill="none" stroke="${ACCENT}" stroke-width="12" stroke-dasharray="20 14"/>
    <rect x="156" y="388" width="200" height="72" rx="36" fill="${GOLD}"/>
    <text x="256" y="446" text-anchor="middle" ${WORDMARK_FONT} font-size="60" fill="${NAVY}">15</text>`;
  // The translate, scale, translate chain shrinks the drawing about the centre instead of the top
  // left corner: the ball's top at y = 70 moves to about 141 at scale 0.62. The safe version also
  // keeps square corners, because the launcher cuts its own shape and the blue must reach the
  // edges.
  return svg(
    512,
    512,
    `<rect width="512" height="512" ${safe ? '' : 'rx="112"'} fill="url(#ig)"/>
    <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${inner}</g>`,
    defs,
  );
}

// Role icons: dark ink with the accent, on a transparent square of 128.
const ROLE_ICONS = {
  batsman: () =>
    `${bat('translate(44 120) rotate(30)', { length: 124, grip: ACCENT, blade: NAVY })}${ball(98, 102, 14)}`,
  // Each triple is the x, y and length of a speed line. They start at different places but all end
  // at x = 42, which is the ball's left edge (76 - 34), so a change to the ball needs a change
  // here.
  bowler: () => `${ball(76, 64, 34)}
    ${[
      [14, 44, 28],
      [8, 64, 34],
      [14, 84, 28],
    ]
      .map(([x, y, l]) => `<path d="M${x} ${y} l${l} 0" stroke="${NAVY}" stroke-width="7" stroke-linecap="round"/>`)
      .join('')}`,
  // The path uses relative steps, so a change to one finger moves everything after it. The cuff
  // band comes last to lie over the glove.
  wicketkeeper: () => `
    <path d="M34 122 l0 -54 q0 -10 9 -10 l0 -30 q0 -9 8 -9 q8 0 8 9 l0 24 l0 -34 q0 -9 8 -9 q8 0 8 9 l0 34 l0 -28 q0 -9 8 -9 q8 0 8 9 l0 30 l0 -18 q0 -9 8 -9 q8 0 8 9 l0 54 q0 32 -30 32 l-14 0 q-14 0 -20 0 Z" fill="${NAVY}"/>
    <path d="M34 70 q-16 -6 -22 8 q-4 12 22 30 Z" fill="${NAVY}"/>
    <rect x="36" y="100" width="72" height="12" rx="6" fill="${ACCENT}"/>`,
  'all-rounder': () =>
    `${bat('translate(30 122) rotate(38)', { length: 130, grip: ACCENT, blade: NAVY })}${bat('translate(98 122) rotate(-38)', { length: 130, grip: NAVY, blade: ACCENT })}${ball(64, 100, 15)}`,
};

function roleIcon(name) {
  // A name without an entry in ROLE_ICONS throws here, so the keys of ROLE_FILES must match those
  // of ROLE_ICONS.
  return svg(128, 128, ROLE_ICONS[name]());
}

function person() {
  // The grey square fills the whole picture because this one is saved as a JPEG, which cannot hold
  // transparency.
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="#E6E9F0"/>
    <circle cx="128" cy="104" r="50" fill="#B7BECB"/>
    <path d="M36 256 q0 -92 92 -92 q92 0 92 92 Z" fill="#B7BECB"/>`,
  );
}

/**
 * Maps each icon name to the file name used under assets/images. Every entry yields two pictures
 * from the same drawing: 128 pixels wide there and, at scale 2, 256 pixels wide under icons.
 */
const ROLE_FILES = { batsman: 'Batsman', bowler: 'Bowler', wicketkeeper: 'Wicketkeeper', 'all-rounder': 'All_Rounder' };

export function clientPictures() {
  // The output size is width times scale: the splash becomes 824 by 1830, and the 192 icon is the
  // 512 drawing at 0.375. Width and height must repeat the size the drawing function uses. `jpeg`
  // selects the format, `transparent` drops the page's white background, and `webp` names an extra
  // small copy.
  return [
    {
      file: 'assets/vectors/splashVector.png',
      svg: splash(),
      width: 412,
      height: 915,
      scale: 2,
      webp: 'assets/vectors/splashVector.webp',
    },
    { file: 'assets/vectors/Background.png', svg: background(), width: 412, height: 915, scale: 1.5 },
    { file: 'assets/vectors/Objects 1.png', svg: trophyScene(), width: 600, height: 480, scale: 1, transparent: true },
    { file: 'assets/vectors/Asset 2 1.png', svg: joinScene(), width: 600, height: 480, scale: 1, transparent: true },
    { file: 'assets/vectors/Asset 2 2.png', svg: teamScene(), width: 600, height: 480, scale: 1, transparent: true },
    ...Object.entries(ROLE_FILES).flatMap(([name, file]) => [
      { file: `assets/images/${file}.png`, svg: roleIcon(name), width: 128, height: 128, scale: 1, transparent: true },
      { file: `icons/${name}.png`, svg: roleIcon(name), width: 128, height: 128, scale: 2, transparent: true },
    ]),
    { file: 'assets/images/Person.jpg', svg: person(), width: 256, height: 256, scale: 1, jpeg: true },
    { file: 'assets/ground.png', svg: ground(), width: 412, height: 915, scale: 2 },
    { file: 'assets/ground1.png', svg: groundStrip(), width: 412, height: 62, scale: 2 },
    { file: 'assets/ground2.png', svg: groundCard(), width: 400, height: 200, scale: 2 },
    { file: 'assets/Kelo 15 Logo.png', svg: logo(true), width: 512, height: 512, scale: 1, transparent: true },
    { file: 'assets/Kelo 15 Logo No Bg.png', svg: logo(false), width: 512, height: 512, scale: 1, transparent: true },
    {
      file: 'assets/icons/icon-192.png',
      svg: appIcon(false),
      width: 512,
      height: 512,
      scale: 0.375,
      transparent: true,
    },
    { file: 'assets/icons/icon-512.png', svg: appIcon(false), width: 512, height: 512, scale: 1, transparent: true },
    { file: 'assets/icons/icon-maskable-512.png', svg: appIcon(true), width: 512, height: 512, scale: 1 },
  ];
}
