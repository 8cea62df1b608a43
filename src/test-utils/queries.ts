const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A book card's accessible name, which begins with the title: "titre, de auteur, par …". */
export const cardNamed = (title: string) => new RegExp(`^${escape(title)}(,|$)`);

type Node = { type: unknown; parent: Node | null };

/** The host view that holds an element: for a card's button, the card itself. */
export function enclosingView<T extends Node>(element: T): T {
  let current = element.parent;
  while (current && typeof current.type !== 'string') current = current.parent;
  if (!current) throw new Error('no enclosing view');
  return current as T;
}
