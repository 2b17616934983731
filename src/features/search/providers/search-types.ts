/** The search types in the order of the type chips, each with its chip label. */
export const searchTypes = [
  { value: 'all', label: 'All' },
  { value: 'vorani', label: 'Vorani' },
  { value: 'romanization', label: 'Romanization' },
  { value: 'english', label: 'English' },
  { value: 'nepali', label: 'Nepali' },
] as const;

export type SearchType = (typeof searchTypes)[number]['value'];

/** A chip's text; a type outside the list reads as itself. */
export function searchTypeLabel(type: string): string {
  return searchTypes.find((known) => known.value === type)?.label ?? type;
}
