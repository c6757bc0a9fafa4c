// The process-wide counter behind every generated SVG id; it only grows, so ids stay unique per page.
let counter = 0;

export function nextId(prefix: string): string {
  counter += 1;
  return prefix + counter;
}
