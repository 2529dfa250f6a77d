import { ref, type Ref } from 'vue';
import { S } from '../../generated/l10n';
import { commandTemplate, session } from '../../application/session';
import { catalogue } from '../../domain/commands/catalogue';
import type { Command } from '../../domain/commands/command';
import { fillText, type Fill } from '../../domain/commands/compose';
import type { SendOptions } from '../../application/sendCommand';
import type { DialogHandle } from '../../ui/dialogs/dialogs';
import type { Location } from '../../domain/location';
import { askAdminPassword, type AdminCheck } from '../../application/adminPassword';
import { OneAtATime } from '../../application/oneAtATime';
import type { LaunchCommand } from '../../application/launchIntent';
import { namingOf } from '../../application/commandNames';
import { homeDeps } from './homeDeps';

/** Where the drawer leads; the pages wire these to the navigation layer. */
export interface HomeScreens {
  /** Pushes the location list over the home shell. */
  openLocationList(): Promise<void> | void;
  openPanelSettings(): Promise<void> | void;
  /** Fetches the panel settings' code while their password is typed, so that a right entry opens them sooner. */
  fetchPanelSettings(): void;
  openOutputSettings(): Promise<void> | void;
  openHelp(): Promise<void> | void;
  openBackup(): Promise<void> | void;
  openRestore(): Promise<void> | void;
  /** Pushes the command log of the selected location. */
  openCommandLog(): Promise<void> | void;
  /** Replaces the whole stack with a fresh home shell for the location. */
  showHome(model: Location): Promise<void> | void;
  /** Replaces the whole stack with the login screen. */
  showLogin(): Promise<void> | void;
}

export interface HomeUi {
  /** Fills in the words and the device password ("PASS"), asks for confirmation and sends. */
  sendCommand(template: string, options?: SendOptions): void;
  /** The top-up command with the code in place, through the dispatcher. */
  simCardCharge(code: string): void;
  showError(message: string, title: string): void;
  /** Closes the topmost route (here: the dialog of the drawer entry). */
  back(): void;
  openParamDialog(
    title: string,
    onConfirm: (text: string) => void | Promise<void>,
    options?: { inputType?: 'number' | 'text'; obscured?: boolean },
  ): DialogHandle;
  openYesOrNoDialog(title: string, message: string, onConfirm: () => void | Promise<void>): void;
  /** Runs `action` after `ms` milliseconds. */
  later(ms: number, action: () => void): void;
}

export interface HomeSettings {
  /** Compares the entry with the admin password in force, unless a run of wrong entries makes it wait. */
  checkAdminPassword: AdminCheck;
  /** The language the app shows now ("fa", "en"). */
  language(): string;
  /** Stores the language under `locale` and shows it at once. */
  switchLanguage(language: 'fa' | 'en'): void;
  /** The stored WIFI/SMS choice; false while none is stored. */
  isWifi(): boolean;
  setWifi(on: boolean): void;
  /** Empties the local settings store; resolves once the box file has it. */
  clearAll(): Promise<void>;
}

export interface HomeDeps {
  ui: HomeUi;
  screens: HomeScreens;
  settings: HomeSettings;
}

/** How long after the charge dialog closes its command is composed. */
export const chargeDelayMs = 1000;

export type ButtonTone = 'arm' | 'disarm' | 'other';
export type ButtonShape = 'square' | 'wide';

/** One command button of the partition controls. */
export interface PartButton {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
  readonly tone: ButtonTone;
  readonly shape: ButtonShape;
  readonly run: () => void;
}

/** The partition controls: rows of buttons, on a translucent box or straight on the page. */
export interface PartControls {
  readonly boxed: boolean;
  readonly rows: readonly (readonly PartButton[])[];
}

const icons = {
  arm: 'assets/svg/alarm_on.svg',
  disarm: 'assets/svg/alarm_off.svg',
  partial: 'assets/svg/alarm_part.svg',
} as const;

const noControls: PartControls = { boxed: false, rows: [] };

/** The number of the location's chosen partition; none when no partition with a number is chosen. */
export function chosenPartNumber(location: Pick<Location, 'parts'>): number | undefined {
  const number = location.parts?.find((part) => part.selected === 1)?.number;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/**
 * Commands of the partitions page and the actions of its drawer. Each page calls it for its own.
 */
export function useHomeCommands({ deps = homeDeps() }: { deps?: HomeDeps } = {}) {
  /** The WIFI/SMS choice, shown only for a device model with WiFi. */
  const isWifi: Ref<boolean> = ref(deps.settings.isWifi());
  /** The admin prompt's confirmation and the reset: one at a time. */
  const guard = new OneAtATime();

  function chooseWifi(on: boolean): void {
    deps.settings.setWifi(on);
    isWifi.value = on;
  }

  // ---- Commands ------------------------------------------------------------------------------

  /** The template for the selected location's model; the device password goes in on the way out. */
  function sendTemplate(code: Command): void {
    send(commandTemplate(code), undefined, code);
  }

  /** As `sendTemplate`, with every "X" standing for the partition number. */
  function sendToPartition(code: Command, number: number): void {
    // "X" goes in before "PASS": a device password with an X in it must reach the panel unchanged.
    send(commandTemplate(code), [['X', number]], code, number);
  }

  /** As `sendTemplate`; every model but QL200 gets the partition number and "#" appended. */
  function sendWithPartitionNumber(code: Command, number: number): void {
    if (session.selectedLocation.modelType === 1) return sendTemplate(code);
    send(`${commandTemplate(code)}${fillText(number)}#`, undefined, code, number);
  }

  /** Status: the report of the chosen partition, or of the whole panel when none is chosen. */
  function status(location: Pick<Location, 'parts'>): void {
    const number = chosenPartNumber(location);
    if (number === undefined) sendTemplate(catalogue.deviceReport);
    else sendWithPartitionNumber(catalogue.deviceReport, number);
  }

  /** The controls for the chosen partition, by the selected location's model. */
  function partControls(location: Pick<Location, 'parts'>): PartControls {
    return session.selectedLocation.modelType === 1 ? setQl200Parts(location) : setParts(location);
  }

  /** QL200: the two partitions have commands of their own; anything else works on the whole panel. */
  function setQl200Parts(location: Pick<Location, 'parts'>): PartControls {
    const number = chosenPartNumber(location);
    if (number === undefined) return noControls;
    const arm = (key: string, label: string, code: Command) => button(key, label, 'arm', 'square', code);
    const disarm = (key: string, label: string, code: Command) => button(key, label, 'disarm', 'square', code);
    const s = S.current;
    if (number === 1) {
      return {
        boxed: false,
        rows: [
          [arm('partOn', `${s.partArm} 1`, catalogue.onP1), disarm('partOff', `${s.partDisarm} 1`, catalogue.offP1)],
        ],
      };
    }
    if (number === 2) {
      return {
        boxed: false,
        rows: [
          [arm('partOn', `${s.partArm} 2`, catalogue.onP2), disarm('partOff', `${s.partDisarm} 2`, catalogue.offP2)],
        ],
      };
    }
    return {
      boxed: false,
      rows: [
        [arm('on', s.arm, catalogue.on), disarm('off', s.disarm, catalogue.off)],
        [button('partSet', s.partialArm, 'other', 'wide', catalogue.partSet)],
      ],
    };
  }

  /** Other models: arm, disarm and partial arm of the chosen partition. */
  function setParts(location: Pick<Location, 'parts'>): PartControls {
    const k = chosenPartNumber(location);
    if (k === undefined) return noControls;
    const s = S.current;
    const part = (key: string, label: string, tone: ButtonTone, shape: ButtonShape, code: Command): PartButton => ({
      key,
      label: `${label} ${k}`,
      icon: tone === 'arm' ? icons.arm : tone === 'disarm' ? icons.disarm : icons.partial,
      tone,
      shape,
      run: () => sendToPartition(code, k),
    });
    return {
      boxed: true,
      rows: [
        [
          part('partOn', s.partArm, 'arm', 'square', catalogue.partOn),
          part('partOff', s.partDisarm, 'disarm', 'square', catalogue.partOff),
        ],
        [part('partPartialArm', s.partPartialArm, 'other', 'wide', catalogue.partPartialArm)],
      ],
    };
  }

  /**
   * A shortcut's command, composed and confirmed as this page's own button sends it: the arm or disarm shown
   * for the chosen partition, the whole panel's when none is shown.
   */
  function launch(command: LaunchCommand, location: Pick<Location, 'parts'>): void {
    if (command === 'status') {
      status(location);
      return;
    }
    const shown = partControls(location)
      .rows.flat()
      .find((shownButton) => shownButton.tone === command);
    if (shown) shown.run();
    else sendTemplate(command === 'arm' ? catalogue.on : catalogue.off);
  }

  function button(key: string, label: string, tone: ButtonTone, shape: ButtonShape, code: Command): PartButton {
    const icon = tone === 'arm' ? icons.arm : tone === 'disarm' ? icons.disarm : icons.partial;
    return { key, label, icon, tone, shape, run: () => sendTemplate(code) };
  }

  /**
   * This page's commands carry the empty text for a device password the location lacks, not "-". Each is
   * logged under the catalogue command's name, with the partition it went to.
   */
  function send(template: string, fill: Fill | undefined, code: Command, number?: number): void {
    deps.ui.sendCommand(template, { fill, passwordWhenNone: '', naming: namingOf(code, number) });
  }

  // ---- Drawer --------------------------------------------------------------------------------

  function openLocationList(): void {
    void deps.screens.openLocationList();
  }

  /** The panel settings, behind the admin password; a wrong entry can be retyped at once. */
  function openPanelSettings(): void {
    afterAdminPassword(() => deps.screens.openPanelSettings());
    deps.screens.fetchPanelSettings();
  }

  /** Asks for the top-up code (digits, or nothing); its command is composed a second after the dialog has closed. */
  function chargeIncrease(): void {
    deps.ui.openParamDialog(
      S.current.chargeCode,
      (code) => {
        // Goes into the command as typed: a "#" or "*" would add fields of its own.
        if (!/^[0-9]*$/.test(code)) {
          deps.ui.showError(S.current.chargeCodeDigitsOnly, S.current.warning);
          return;
        }
        deps.ui.back();
        deps.ui.later(chargeDelayMs, () => deps.ui.simCardCharge(code));
      },
      { inputType: 'number' },
    );
  }

  function remainingCharge(): void {
    sendTemplate(catalogue.simCardInquiry);
  }

  function openOutputSettings(): void {
    void deps.screens.openOutputSettings();
  }

  /** Persian becomes English; anything else becomes Persian. The shell is built anew on its first tab. */
  function switchLanguage(location: Location): void {
    const next = deps.settings.language() === 'fa' ? 'en' : 'fa';
    deps.settings.switchLanguage(next);
    void deps.screens.showHome(location);
  }

  function openHelp(): void {
    void deps.screens.openHelp();
  }

  /** Behind the admin password: a backup carries every location's device password. */
  function openBackup(): void {
    afterAdminPassword(() => deps.screens.openBackup());
  }

  /** Behind the admin password: a restore replaces every location. */
  function openRestore(): void {
    afterAdminPassword(() => deps.screens.openRestore());
  }

  function openCommandLog(): void {
    void deps.screens.openCommandLog();
  }

  /**
   * After the admin password and a confirmation: every setting goes (the records stay), and the login screen
   * comes back. Without the password first, the reset would bring back the factory admin password.
   */
  function reset(): void {
    afterAdminPassword(() => askReset());
  }

  /** The admin prompt; once a right entry is in, it closes and `next` runs. */
  function afterAdminPassword(next: () => Promise<void> | void): void {
    const { ui, settings } = deps;
    askAdminPassword(ui, settings.checkAdminPassword, guard, async () => {
      ui.back();
      await next();
    });
  }

  function askReset(): void {
    deps.ui.openYesOrNoDialog(S.current.warning, S.current.sureReset, () =>
      guard.run(async () => {
        try {
          await deps.settings.clearAll();
        } catch {
          // Some settings may have survived: the user must not believe the factory passwords are back.
          deps.ui.showError(S.current.resetFailed, S.current.error);
          return;
        }
        await deps.screens.showLogin();
      }),
    );
  }

  return {
    isWifi,
    chooseWifi,
    sendTemplate,
    sendToPartition,
    sendWithPartitionNumber,
    status,
    partControls,
    launch,
    setQl200Parts,
    setParts,
    openLocationList,
    openPanelSettings,
    chargeIncrease,
    remainingCharge,
    openOutputSettings,
    switchLanguage,
    openHelp,
    openBackup,
    openRestore,
    openCommandLog,
    reset,
  };
}

export type HomeCommands = ReturnType<typeof useHomeCommands>;
