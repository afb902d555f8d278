// A row of the text catalog: a Persian text's English and Arabic renderings, plain or by plural.
export interface PluralForm {
  readonly selector: string;
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}
export type CatalogValue = string | PluralForm;
export interface CatalogRow {
  readonly en: CatalogValue;
  readonly ar: CatalogValue;
}
export type CatalogRows = Readonly<Record<string, CatalogRow>>;
