/** One measured figure, printed by bench/run.ts. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** What the figure is compared with: a goal ("< 150 ms") or a reference figure. */
  goal?: string;
}

export interface BenchContext {
  /** The system Chromium's executable. */
  chromium: string;
  /** A folder for exports and scratch files, ignored by git. */
  outDir: string;
}

export type Bench = (context: BenchContext) => Promise<Figure[]>;
