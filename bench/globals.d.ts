// What the benchmarks leave on the pages they drive, to read it back from Node.
declare global {
  interface Window {
    /** The screens benchmark's instruments (see instrument() in screens.mjs). */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    __bench: any;
    /** When the dashboard first showed the expected weight. */
    __dashboardAt?: number;
    /** The floor pages' own calls (floor/worker_page.ts). */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    bench: any;
    /** When the floor page's one query answered, and what it counted (floor/floor.ts). */
    floorDone?: { at: number; count: number };
    /** The last tap's click event time (records.mjs). */
    __toque: number;
    /** Settles after the frame that first painted what records.mjs waits for. */
    __pintura: Promise<number>;
  }
}
export {};
