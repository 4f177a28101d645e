// Builds the first line of a cart delivery address from the parts of a stored
// address, the way the reseller service expects it printed on the parcel.

export interface StreetParts {
  unitType: string;
  unitTypeExtra: string;
  numberPre: string;
  number: string;
  numberPost: string;
  streetName: string;
  streetType: string;
}

/**
 * "Unit 3/12A Main Road". Without a unit type the line keeps its blanks as
 * built ("5/12A Main " for an empty street type); with one it is trimmed.
 */
export function buildStreetLine(p: StreetParts): string {
  const numberPart = (p.numberPre === '' ? p.number : `${p.numberPre}/${p.number}`) + p.numberPost;
  const street = `${numberPart} ${p.streetName} ${p.streetType}`;
  if (p.unitType === '') return street;
  const unit = p.unitTypeExtra === '' ? `${p.unitType} ` : `${p.unitType} ${p.unitTypeExtra}/`;
  return (unit + street).trim();
}
