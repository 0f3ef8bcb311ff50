// Icons the icon set lacks, drawn on its 512 grid with its stroke widths and
// classes, so they sit beside its own icons in `IonIcon` unnoticed.

const icon = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

/** The blast lines above a whistle. */
const BLAST =
  "<path d='M112 160 80 112M192 144V88M272 160l32-48' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>";

/** A referee's whistle: the round chamber with its pea, the mouthpiece to the right. */
export const whistleOutline = icon(
  "<path d='M192 208h248a24 24 0 0 1 24 24v32a24 24 0 0 1-24 24H310.7A128 128 0 1 1 192 208Z' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
    "<circle cx='192' cy='336' r='40' class='ionicon-fill-none ionicon-stroke-width'/>" +
    BLAST,
);

export const whistle = icon(
  "<path fill-rule='evenodd' d='M192 192h248a40 40 0 0 1 40 40v32a40 40 0 0 1-40 40H325.6A144 144 0 1 1 192 192Zm0 104a40 40 0 1 0 0 80 40 40 0 1 0 0-80Z'/>" +
    BLAST,
);

/** A slight right turn: straight on, then bearing right at 45 degrees. */
export const arrowSlightRight = icon(
  "<path d='M176 448V296q0-40 28-68L352 80M224 80h128v128' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none' stroke-width='48'/>",
);
