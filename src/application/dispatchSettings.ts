// Apart from the dispatcher, so that the app root can wire the settings in at start without bringing the
// dispatcher's code into the first screen's chunk.

/** What the dispatcher reads from the app's settings; the app wires the real store at start. */
export interface DispatchSettings {
  isWifi(): boolean;
  panelAddress(): string;
}

const defaultSettings: DispatchSettings = {
  isWifi: () => false,
  panelAddress: () => '192.168.4.1',
};

let settings: DispatchSettings = { ...defaultSettings };

export function setDispatchSettings(next: Partial<DispatchSettings>): void {
  settings = { ...settings, ...next };
}

export function resetDispatchSettings(): void {
  settings = { ...defaultSettings };
}

export function dispatchSettings(): DispatchSettings {
  return settings;
}
