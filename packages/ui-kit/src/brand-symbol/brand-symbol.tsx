import { BRAND_IMAGES, type BrandSymbolVariant } from './brand-images';

export interface BrandSymbolProps {
  variant?: BrandSymbolVariant;
  /** The alternative text; without one the mark is decoration. */
  label?: string;
}

/** The product's mark without words. */
export function BrandSymbol({ variant = 'colour', label = '' }: BrandSymbolProps) {
  return <img className="ov-brand-symbol" src={BRAND_IMAGES[variant]} alt={label} draggable={false} />;
}
