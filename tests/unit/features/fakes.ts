import type { ParamDialogOptions } from '../../../src/ui/dialogs/dialogs';
import type { LocationScreens, LocationsDeps, LocationUi } from '../../../src/features/locations/useLocationList';
import type { RecordStore } from '../../../src/application/locations';
import { Location, type Output, type Partition } from '../../../src/domain/location';

type Op = 'add' | 'update' | 'deleteById';

/** A record store in memory with the managers' semantics; any call can be made to fail. */
export class FakeStore<T extends { id?: number }> implements RecordStore<T> {
  readonly records: T[] = [];
  readonly calls: Op[] = [];
  private failures = new Map<Op, number>();

  constructor(initial: T[] = []) {
    this.records.push(...initial);
  }

  /** Makes the `nth` next call (1 = the very next) of `op` reject. */
  failOn(op: Op, nth = 1): this {
    this.failures.set(op, nth);
    return this;
  }

  getList(): T[] {
    return [...this.records];
  }

  async add(record: T): Promise<void> {
    this.enter('add');
    this.records.push(record);
  }

  async update(record: T): Promise<boolean> {
    this.enter('update');
    const index = this.records.findIndex((stored) => stored.id === (record.id ?? -1));
    if (index < 0) return false;
    this.records[index] = record;
    return true;
  }

  async deleteById(id: number): Promise<boolean> {
    this.enter('deleteById');
    const index = this.records.findIndex((stored) => stored.id === id);
    if (index < 0) return false;
    this.records.splice(index, 1);
    return true;
  }

  private enter(op: Op): void {
    this.calls.push(op);
    const left = this.failures.get(op);
    if (left === undefined) return;
    if (left > 1) {
      this.failures.set(op, left - 1);
      return;
    }
    this.failures.delete(op);
    throw new Error(`${op} failed`);
  }
}

export interface Notice {
  message: string;
  title: string;
}

/** Records what the controllers show and where they lead. */
export class FakeApp {
  readonly models = new FakeStore<Location>();
  readonly parts = new FakeStore<Partition>();
  readonly outputs = new FakeStore<Output>();
  /** The location ids whose command log was forgotten, one list per call. */
  readonly forgottenLogs: number[][] = [];
  readonly notices: Notice[] = [];
  readonly visited: string[] = [];
  readonly dialogs: {
    title: string;
    confirm: (text: string) => void | Promise<void>;
    options?: ParamDialogOptions;
    open: boolean;
  }[] = [];
  backs = 0;
  exitDialogsOpened = 0;
  adminPassword = '9062';
  editorModel: Location | undefined;
  homeModel: Location | undefined;

  readonly screens: LocationScreens = {
    openEditor: (model) => {
      this.editorModel = model;
      this.visited.push(model ? 'editor:edit' : 'editor:create');
    },
    openHome: (model) => {
      this.homeModel = model;
      this.visited.push('home');
    },
    showLocationList: () => void this.visited.push('list'),
    showLogin: () => void this.visited.push('login'),
  };

  readonly ui: LocationUi = {
    showError: (message, title) => void this.notices.push({ message, title }),
    back: () => {
      this.backs++;
      this.closeDialog();
    },
    openParamDialog: (title, confirm, options) => {
      const dialog = { title, confirm, options, open: true };
      this.dialogs.push(dialog);
      return { isOpen: () => dialog.open };
    },
    openExitDialog: () => void this.exitDialogsOpened++,
    checkAdminPassword: async (entry) => ({ matches: entry === this.adminPassword, waitMs: 0 }),
  };

  deps(): LocationsDeps {
    return {
      stores: {
        models: this.models,
        parts: this.parts,
        outputs: this.outputs,
        commandLog: { deleteOf: async (ids) => void this.forgottenLogs.push([...ids]) },
      },
      screens: this.screens,
      ui: this.ui,
    };
  }

  /** Closes the topmost open dialog, as "Cancel" or a tap outside does. */
  closeDialog(): void {
    const dialog = this.dialogs.findLast((d) => d.open);
    if (dialog) dialog.open = false;
  }

  /** Confirms the last opened password dialog with `entry`. */
  async confirmDialog(entry: string): Promise<void> {
    const dialog = this.dialogs.at(-1);
    if (!dialog) throw new Error('no dialog was opened');
    await dialog.confirm(entry);
  }
}

/** Dialogs a controller opened; `back` closes the topmost open one, as the navigation layer does. */
export class FakeDialogs<T extends object> {
  readonly opened: (T & { open: boolean })[] = [];
  backs = 0;

  open(dialog: T): { isOpen(): boolean } {
    const entry = { ...dialog, open: true };
    this.opened.push(entry);
    return { isOpen: () => entry.open };
  }

  back(): void {
    const open = this.opened.findLast((d) => d.open);
    if (open) open.open = false;
    this.backs++;
  }

  get last(): T & { open: boolean } {
    const last = this.opened.at(-1);
    if (!last) throw new Error('no dialog was opened');
    return last;
  }
}
