// Flags and player portraits of the demo teams, as small flat SVG files.
// Both are shown inside circles, so the design sits in the middle of a square.

const EMBLEMS = {
  // Emblems are drawn for the flag's square of 120, around its middle. `fg` is the emblem's own
  // colour and `bg` the flag's main colour, used for details that should look cut out, such as the
  // kite's cross or the horseshoe's nail holes.
  kite: (fg, bg) => `
    <path d="M60 22 L84 54 L60 90 L36 54 Z" fill="${fg}"/>
    <path d="M60 22 L60 90 M36 54 L84 54" stroke="${bg}" stroke-width="3"/>
    <path d="M60 90 q-6 8 0 14 q6 6 0 12" fill="none" stroke="${fg}" stroke-width="3" stroke-linecap="round"/>`,
  star: (fg) => `
    <path d="M60 24 L69 49 L96 50 L75 66 L82 92 L60 77 L38 92 L45 66 L24 50 L51 49 Z" fill="${fg}"/>`,
  palm: (fg) => `
    <path d="M58 98 q4 -26 2 -48" fill="none" stroke="${fg}" stroke-width="6" stroke-linecap="round"/>
    <path d="M60 50 q-18 -14 -34 -4 q16 -2 34 4 Z M60 50 q18 -14 34 -4 q-16 -2 -34 4 Z M60 50 q-10 -20 -26 -22 q14 8 26 22 Z M60 50 q10 -20 26 -22 q-14 8 -26 22 Z M60 50 q-2 -18 4 -28 q2 14 -4 28 Z" fill="${fg}"/>
    <circle cx="56" cy="54" r="4" fill="${fg}"/><circle cx="64" cy="55" r="4" fill="${fg}"/>`,
  // One ray is drawn above the disc and repeated at steps of 30 degrees about the centre 60,60, so
  // twelve make a full circle. The rays end at y = 35 and the disc starts at 43, which leaves a
  // gap of 8.
  sun: (fg) => `
    <circle cx="60" cy="60" r="17" fill="${fg}"/>
    ${Array.from({ length: 12 }, (_, i) => `<rect x="57" y="22" width="6" height="13" rx="3" fill="${fg}" transform="rotate(${i * 30} 60 60)"/>`).join('')}`,
  peak: (fg, bg) => `
    <path d="M18 88 L46 44 L60 62 L74 36 L102 88 Z" fill="${fg}"/>
    <path d="M74 36 L82 50 L76 48 L70 54 L66 48 Z M46 44 L52 54 L46 52 L40 56 Z" fill="${bg}"/>`,
  gull: (fg) => `
    <path d="M20 62 q20 -22 40 -2 q20 -20 40 2 q-20 -10 -40 10 q-20 -20 -40 -10 Z" fill="${fg}"/>
    <path d="M36 86 q24 -14 48 0" fill="none" stroke="${fg}" stroke-width="4" stroke-linecap="round"/>`,
  horseshoe: (fg, bg) => `
    <path d="M38 92 L38 56 a22 22 0 0 1 44 0 L82 92 L70 92 L70 56 a10 10 0 0 0 -20 0 L50 92 Z" fill="${fg}"/>
    ${[
      [44, 84],
      [44, 66],
      [76, 84],
      [76, 66],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.4" fill="${bg}"/>`)
      .join('')}`,
  stripe: (fg) => `
    <path d="M26 30 q18 10 10 30 q-6 14 8 30 q-22 -8 -18 -30 q4 -16 0 -30 Z M56 24 q12 16 4 36 q-6 16 6 34 q-20 -10 -16 -34 q2 -20 6 -36 Z M88 30 q-4 16 2 30 q6 18 -10 30 q10 -16 0 -30 q-8 -14 8 -30 Z" fill="${fg}"/>`,
};

export function flagSvg(team) {
  // The first colour fills the field, the second the slanted band and the emblem. team.emblem must
  // be a key of EMBLEMS, or the call below throws.
  const [main, second] = team.colours;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <rect width="120" height="120" fill="${main}"/>
  <path d="M0 96 L120 66 L120 120 L0 120 Z" fill="${second}" opacity="0.9"/>
  <path d="M0 0 L120 0 L120 14 L0 34 Z" fill="#ffffff" opacity="0.12"/>
  <g>${EMBLEMS[team.emblem](second, main)}</g>
</svg>
`;
}

/**
 * The list lengths are used as divisors when a face is picked, so adding or removing a tone here
 * or in HAIR changes the portraits of existing players.
 */
const SKIN = ['#C68642', '#A86B3C', '#8D5524', '#D6A06E', '#B57A4B', '#9C6A43'];
const HAIR = ['#1E1410', '#2B1D15', '#140E0B', '#3A2A1E'];

/** A bust portrait; `index` picks the face and a cap or helmet by role. */
export function portraitSvg(team, index, role) {
  const [main, second] = team.colours;
  // The look is computed from the squad index and the letters of the short name, so a player keeps
  // the same face on every run. With a first letter A (code 65), index 0 gives 65 % 6 = 5 and
  // index 1 gives 70 % 6 = 4. Stepping by 5 visits all six tones before one repeats.
  const skin = SKIN[(index * 5 + team.shortName.charCodeAt(0)) % SKIN.length];
  const hair = HAIR[(index + team.shortName.charCodeAt(1)) % HAIR.length];
  // Reads the third letter, so the short name needs at least three characters; otherwise the
  // result is NaN and no hair shape matches. The divisor 4 must equal the number of entries in
  // hairShapes.
  const style = (index * 7 + team.shortName.charCodeAt(2)) % 4;
  const beard = (index + team.shortName.charCodeAt(0)) % 3 === 0;
  // Batsmen and wicketkeepers at even positions get a helmet, bowlers at odd ones a cap, and
  // everyone else shows hair. The role is compared as exact text, capital letter included.
  const headwear =
    role === 'Batsman' || role === 'Wicketkeeper'
      ? index % 2 === 0
        ? 'helmet'
        : 'none'
      : role === 'Bowler' && index % 2 === 1
        ? 'cap'
        : 'none';
  // Gives shirt numbers from 1 to 98. With a second letter B (code 66), index 0 gets 67 and index
  // 3 gets 99 % 98 + 1 = 2. Because 11 and 98 share no factor, numbers repeat within a team only
  // after 98 players.
  const number = ((index * 11 + team.shortName.charCodeAt(1)) % 98) + 1;
  // A pure white second colour becomes a pale blue, so the collar, number and backdrop tint do not
  // turn plain white. Only the six-digit form is recognised, in either case.
  const light = second.toUpperCase() === '#FFFFFF' ? '#E8F1FB' : second;

  const hairShapes = [
    `<path d="M52 60 q0 -26 28 -26 q28 0 28 26 q-6 -12 -28 -12 q-22 0 -28 12 Z" fill="${hair}"/>`,
    `<path d="M51 64 q-2 -30 29 -30 q30 0 29 30 q-4 -10 -12 -14 q-14 6 -34 2 q-8 4 -12 12 Z" fill="${hair}"/>`,
    `${[58, 66, 74, 82, 90, 98, 102].map((x, i) => `<circle cx="${x}" cy="${44 + (i % 2) * 3}" r="8" fill="${hair}"/>`).join('')}<rect x="54" y="44" width="52" height="8" fill="${hair}"/>`,
    `<path d="M53 58 q2 -24 27 -24 q25 0 27 24 l-4 -2 q-10 -14 -40 -6 Z" fill="${hair}"/>`,
  ];
  // The grille has to lie over the eyes and mouth, so the helmet is inserted last in the drawing,
  // while hair or a cap goes in before the face details.
  const helmet = `
    <path d="M48 58 q0 -34 32 -34 q32 0 32 34 l0 22 l-8 0 l0 -18 l-48 0 l0 18 l-8 0 Z" fill="${main}"/>
    <path d="M50 56 l68 0 l-2 5 l-66 0 Z" fill="${light}"/>
    <path d="M54 77 q26 6 52 0 M56 87 q24 8 48 0 M66 77 l0 16 M80 78 l0 18 M94 77 l0 16" stroke="#C9CED6" stroke-width="2.6" fill="none" stroke-linecap="round"/>`;
  const cap = `
    <path d="M51 58 q0 -26 29 -26 q29 0 29 26 Z" fill="${main}"/>
    <path d="M80 52 q26 -2 40 8 q-18 -2 -40 0 Z" fill="${main}"/>
    <circle cx="80" cy="33" r="3" fill="${light}"/>`;

  // Later shapes cover earlier ones: shirt, collar and number, then neck, ears and head, then
  // beard, hair or cap, and the features on top. The beard comes before the mouth, which would
  // otherwise be hidden. With a helmet the hair slot stays empty, so no hair sticks out.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160">
  <rect width="160" height="160" fill="${light}" opacity="0.35"/>
  <rect width="160" height="160" fill="${main}" opacity="0.16"/>
  <circle cx="128" cy="30" r="46" fill="#ffffff" opacity="0.25"/>
  <path d="M18 160 q4 -40 40 -48 l44 0 q36 8 40 48 Z" fill="${main}"/>
  <path d="M58 112 l22 22 l22 -22 Z" fill="${light}"/>
  <path d="M66 112 l14 14 l14 -14 Z" fill="${skin}"/>
  <path d="M30 140 l22 -20 M130 140 l-22 -20" stroke="${light}" stroke-width="5" stroke-linecap="round" opacity="0.85"/>
  <text x="80" y="154" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="17" fill="${light}">${number}</text>
  <rect x="70" y="92" width="20" height="22" rx="8" fill="${skin}"/>
  <ellipse cx="52" cy="70" rx="6" ry="8" fill="${skin}"/><ellipse cx="108" cy="70" rx="6" ry="8" fill="${skin}"/>
  <ellipse cx="80" cy="68" rx="27" ry="31" fill="${skin}"/>
  ${beard ? `<path d="M54 72 q2 30 26 30 q24 0 26 -30 q-4 16 -26 16 q-22 0 -26 -16 Z" fill="${hair}" opacity="0.9"/>` : ''}
  ${headwear === 'none' ? hairShapes[style] : headwear === 'cap' ? cap : ''}
  <ellipse cx="70" cy="68" rx="3" ry="3.6" fill="#221812"/><ellipse cx="90" cy="68" rx="3" ry="3.6" fill="#221812"/>
  <path d="M64 60 q6 -4 12 0 M84 60 q6 -4 12 0" stroke="${hair}" stroke-width="2.6" fill="none" stroke-linecap="round"/>
  <path d="M80 70 q-3 8 0 10" stroke="#00000033" stroke-width="2" fill="none"/>
  <path d="M71 86 q9 7 18 0" stroke="#5A2E22" stroke-width="2.6" fill="none" stroke-linecap="round"/>
  ${headwear === 'helmet' ? helmet : ''}
</svg>
`;
}
