// What the home-screens harness page puts on `window` for the browser tests.
export type HomeTab = 'output' | 'emergency';

export interface HomeHarness {
  ready: boolean;
  /** Pushes a page that shows one tab, built anew on every switch, as the home shell does. */
  openTab(tab: HomeTab): Promise<void>;
  openOutputSettings(): Promise<void>;
  /** The name of the selected location; undefined before one is selected. */
  selectedName(): string | undefined;
}

/** The seeded locations, in store order: one of each device model, each with a device password. */
export const seededLocations = [
  { id: 1, name: 'Villa', modelType: 1, password: '1234', simNumber: '09121111111', outputs: 4, parts: 2 },
  { id: 2, name: 'Shop', modelType: 2, password: '5678', simNumber: '09122222222', outputs: 4, parts: 8 },
  { id: 3, name: 'Office', modelType: 3, password: '4321', simNumber: '+989123333333', outputs: 8, parts: 5 },
] as const;

declare global {
  interface Window {
    __home: HomeHarness;
  }
}
