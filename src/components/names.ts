export type FirstAndLastName = { firstName?: string; lastName?: string };

/**
 * Splits a person's name at every space: two pieces give a first and a last name; one piece, or
 * three and more, give the whole name as the last name. Nothing is trimmed, so a double space
 * makes three pieces.
 */
export function getFirstAndLastName(name?: string | null): FirstAndLastName {
  if (!name) return {};
  const pieces = name.split(' ');
  if (pieces.length > 2) return { lastName: name };
  if (pieces.length === 2) return { firstName: pieces[0], lastName: pieces[1] };
  return { lastName: name };
}

/** "hISTOIRE" → "Histoire": the first character in capitals, every other one in lower case. */
export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
