// Preset line dashes, shared by shapes and charts.

/** Preset dashes (20.1.10.48 ST_PresetLineDashVal) in line widths. */
const DASHES: Record<string, readonly number[]> = {
  dash: [4, 3],
  dashDot: [4, 3, 1, 3],
  dot: [1, 3],
  lgDash: [8, 3],
  lgDashDot: [8, 3, 1, 3],
  lgDashDotDot: [8, 3, 1, 3, 1, 3],
  sysDash: [3, 3],
  sysDashDot: [3, 3, 1, 3],
  sysDashDotDot: [3, 3, 1, 3, 1, 3],
  sysDot: [1, 1],
};

/** A preset dash pattern in px for a line of the given width; unknown names dash. */
export function presetDash(name: string | undefined, width: number): number[] {
  const unit = Math.max(width, 1);
  return (name !== undefined && Object.hasOwn(DASHES, name) ? DASHES[name] : DASHES.dash).map((d) => d * unit);
}
