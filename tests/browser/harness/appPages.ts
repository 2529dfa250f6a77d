// The real app, started as index.html starts it, with a way in to pages the home drawer leads to and to
// the send confirmation, so they can be tested before and apart from the drawer.
// The Ionic elements of the screens after the login, defined before anything here mounts.
import '../../../src/laterScreens';
import '../../../src/main';
import { sendMessage } from '../../../src/app/core/core';
import { push } from '../../../src/app/core/get';
import BackupPage from '../../../src/app/view/backup/BackupPage.vue';
import CommandLogPage from '../../../src/app/view/command_log/CommandLogPage.vue';
import RestorePage from '../../../src/app/view/restore/RestorePage.vue';

const pages = { backup: BackupPage, restore: RestorePage, commandLog: CommandLogPage };
export type AppPageName = keyof typeof pages;

declare global {
  interface Window {
    appPages: {
      open(name: AppPageName): Promise<void>;
      send(text: string): void;
    };
  }
}

window.appPages = {
  open: (name) => push(pages[name]),
  send: (text) => sendMessage(text),
};
