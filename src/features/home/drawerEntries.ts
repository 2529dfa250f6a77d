// The drawer's entries, top to bottom. A new entry is one more row here.
import type { S } from '../../generated/l10n';
import type { Location } from '../../domain/location';
import type { HomeCommands } from './useHomeCommands';

/** What an entry's action can reach: the partitions page's commands and the location it shows. */
export interface DrawerContext {
  readonly home: HomeCommands;
  readonly model: Location;
}

export interface DrawerEntry {
  /** Tells the entry apart in tests and as the list key. */
  readonly id: string;
  readonly icon: string;
  /** Read when the drawer renders, so it follows the language. */
  readonly text: (s: S) => string;
  readonly run: (context: DrawerContext) => void;
}

export const drawerEntries: readonly DrawerEntry[] = [
  {
    id: 'locationSetting',
    icon: 'assets/svg/location.svg',
    text: (s) => s.locationSetting,
    run: ({ home }) => home.openLocationList(),
  },
  {
    id: 'otherSetting',
    icon: 'assets/svg/location_setting.svg',
    text: (s) => s.otherSetting,
    run: ({ home }) => home.openPanelSettings(),
  },
  {
    id: 'chargeIncrease',
    icon: 'assets/svg/simcard2.svg',
    text: (s) => s.chargeIncrease,
    run: ({ home }) => home.chargeIncrease(),
  },
  {
    id: 'remainingCharge',
    icon: 'assets/svg/simcard.svg',
    text: (s) => s.remainingCharge,
    run: ({ home }) => home.remainingCharge(),
  },
  {
    id: 'outputsSetting',
    icon: 'assets/svg/output.svg',
    text: (s) => s.outputsSetting,
    run: ({ home }) => home.openOutputSettings(),
  },
  {
    id: 'language',
    icon: 'assets/svg/language.svg',
    text: (s) => s.language,
    run: ({ home, model }) => home.switchLanguage(model),
  },
  { id: 'help', icon: 'assets/svg/help.svg', text: (s) => s.help, run: ({ home }) => home.openHelp() },
  { id: 'reset', icon: 'assets/svg/reset.svg', text: (s) => s.reset, run: ({ home }) => home.reset() },
  { id: 'backup', icon: 'assets/svg/backup.svg', text: (s) => s.backup, run: ({ home }) => home.openBackup() },
  { id: 'restore', icon: 'assets/svg/restore.svg', text: (s) => s.restore, run: ({ home }) => home.openRestore() },
  {
    id: 'commandLog',
    icon: 'assets/svg/command_log.svg',
    text: (s) => s.commandLog,
    run: ({ home }) => home.openCommandLog(),
  },
];
