// One set as every data source hands it to the catalogue database: already converted and validated.
export interface CatalogueSet {
  id: number;
  setID: number;
  number: string;
  numberVariant: number;
  name: string;
  year: number;
  theme: string;
  themeGroup: string;
  subtheme: string;
  category: string;
  released: boolean;
  pieces: number;
  /** minifigure count as text, "" when none or unknown */
  minifigs: string;
  /** building-instruction books; each is offered in every language of `instructionLanguages` */
  instructionBooks: number;
  instructionLanguages: string[];
  additionalImages: number;
  ean: string;
  upc: string;
  /** display prices, "" when unknown */
  priceUS: string;
  priceUK: string;
  featured: boolean;
  lastUpdated: string;
  /** seconds since 1970 */
  addedDate: number;
}

export interface ThemeTile {
  title: string;
  slugs: string[];
  retired: boolean;
}

export interface Promotion {
  id: string;
  place: string;
  text: string;
  url?: string;
  height: number | string;
  adjustments: number;
  padding?: number;
  colour: string;
}

/** What a data source yields; tiles and promotions may be left for the catalogue to derive. */
export interface CatalogueSource {
  label: string;
  sets: CatalogueSet[];
  themeGroups?: Map<string, string>;
  tiles?: ThemeTile[];
  promotions?: Promotion[];
}

export function setKey(number: string, variant: number): string {
  return `${number}-${variant}`;
}
