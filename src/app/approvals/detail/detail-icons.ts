// Two stacked chevrons, in the icon set's stroke style; the set itself has no double chevron.
function doubleChevron(points: [string, string]): string {
  const path = (d: string) =>
    `<path d='${d}' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='48'/>`;
  return (
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
    path(points[0]) +
    path(points[1]) +
    '</svg>'
  );
}

export const chevronDoubleDownIcon = doubleChevron([
  'M112 136l144 144 144-144',
  'M112 248l144 144 144-144',
]);
export const chevronDoubleUpIcon = doubleChevron([
  'M112 376l144-144 144 144',
  'M112 264l144-144 144 144',
]);
