// What the UI harness page puts on `window` for the browser tests.
export interface UiRecord {
  what: string;
  args: unknown[];
}

export interface UiHarness {
  records: UiRecord[];
  record(what: string, ...args: unknown[]): void;
  ready: boolean;
  api: HarnessApi;
}

export interface HarnessApi {
  openExitDialog(): void;
  openYesOrNoDialog(title: string, message: string): void;
  /** `refuse`: the confirm action shows a red notice and leaves the dialog open, as a wrong password does. */
  openParamDialog(
    title: string,
    options?: { inputType?: 'text' | 'number' | 'phone'; maxLength?: number; obscured?: boolean },
    refuse?: boolean,
  ): void;
  openEmergencyButtonNameDialog(): void;
  showError(message: string, title: string): void;
  showSuccess(message: string, title: string): void;
  /** `override`: the page handles the system Back key; `declines`: its handler says it did not. */
  pushSecond(label: string, override?: boolean, declines?: boolean): Promise<void>;
  replaceStackWithSecond(label: string, override?: boolean, declines?: boolean): Promise<void>;
  pushMenuPage(): Promise<void>;
  openMenu(): Promise<boolean>;
  menuOpen(): Promise<boolean>;
  /** Whether the router outlet's swipe-back gesture is on. */
  outletSwipe(): boolean | undefined;
  back(): void;
  navBack(): void;
  setLocale(name: string): unknown;
  selectLocation(password: string, simNumber: string): void;
  sendMessage(text: string): void;
  /** A text as the shared accessor `S.current` gives it. */
  messageText(key: string): string;
}

declare global {
  interface Window {
    __ui: UiHarness;
    __launched: string[];
  }
}
