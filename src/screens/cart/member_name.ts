// The attached member's name as the cart header's chip shows it.

/** The member name shortened for the header chip. */
export function shortMemberName(name: string): string {
  const n = name.trim();
  if (n.length < 15) return n;
  const space = n.indexOf(" ");
  if (space < 0) return `${n.slice(0, 12)}…`;
  const first = n.slice(0, space);
  const rest = n.slice(space + 1).trim();
  return rest === "" ? first : `${first} ${rest[0]}.`;
}
