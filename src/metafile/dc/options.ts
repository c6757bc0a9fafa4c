// Options and statistics shared by the three metafile players.

export interface PlayStats {
  /** Records (or opcodes) walked. */
  records: number;
  /** Records passed over because they are not played, by format and type ("emf 70", "wmf 0x0626"). */
  unsupported: Map<string, number>;
}

export interface MetafileOptions {
  /** Size written on the root element; each player has its own default. */
  width?: number;
  height?: number;
  /** Filled while playing, for corpus checks and the command line tool. */
  stats?: PlayStats;
}

export const newStats = (): PlayStats => ({ records: 0, unsupported: new Map() });

export function countUnsupported(stats: PlayStats | undefined, key: string): void {
  if (stats) stats.unsupported.set(key, (stats.unsupported.get(key) ?? 0) + 1);
}

/** A positive finite size from the options, else the player's own. */
export function sizeOr(option: number | undefined, own: number): number {
  return option !== undefined && Number.isFinite(option) && option > 0 ? option : own;
}
