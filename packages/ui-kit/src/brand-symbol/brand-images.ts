// The product's mark: two equal crescents on a 1000-unit square, the second the first turned
// half a turn about the centre. Each colouring is a complete image with its own title, embedded
// as a data address so that it needs no file and no request.

/** The first crescent, towards the upper left and opening towards the lower right. */
const CRESCENT = 'M685 306.2A300 300 0 1 0 306.2 685A270 270 0 0 1 685 306.2Z';

function markImage(title: string, first: string, second: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 1000"><title>${title}</title>` +
    `<path fill="${first}" d="${CRESCENT}"/>` +
    `<path fill="${second}" transform="rotate(180 500 500)" d="${CRESCENT}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const BRAND_IMAGES = {
  colour: markImage('Brand symbol', '#272591', '#B184F5'),
  reverse: markImage('Brand symbol, reverse', '#FFFFFF', '#C9B2FF'),
  monochrome: markImage('Brand symbol, monochrome', '#0C0C16', '#0C0C16'),
} as const;

export type BrandSymbolVariant = keyof typeof BRAND_IMAGES;
