// Fakes for the dispatcher's ports: a recording UI, launcher and TCP transport.
import { setLogSink, type LogSink } from '../../../src/store/log';
import { setPlatform } from '../../../src/application/platform';
import { setUiPort, type SendDialogView, type UiPort } from '../../../src/application/uiPort';
import type { TcpTransport, UrlLauncher } from '../../../src/application/ports';

export class FakeUi implements UiPort {
  dialogs: SendDialogView[] = [];
  backs = 0;
  notices: { message: string; title: string }[] = [];

  openSendDialog(view: SendDialogView): void {
    this.dialogs.push(view);
  }
  back(): void {
    this.backs += 1;
  }
  showError(message: string, title: string): void {
    this.notices.push({ message, title });
  }
  get dialog(): SendDialogView {
    const last = this.dialogs.at(-1);
    if (!last) throw new Error('No send dialog was opened.');
    return last;
  }
}

export class FakeLauncher implements UrlLauncher {
  uris: string[] = [];
  constructor(private readonly answer: () => Promise<void> = () => Promise.resolve()) {}
  launch(uri: string): Promise<void> {
    this.uris.push(uri);
    return this.answer();
  }
}

export class FakeTcp implements TcpTransport {
  sent: { host: string; port: number; text: string }[] = [];
  constructor(private readonly answer: () => Promise<void> = () => Promise.resolve()) {}
  send(host: string, port: number, data: Uint8Array): Promise<void> {
    this.sent.push({ host, port, text: new TextDecoder().decode(data) });
    return this.answer();
  }
}

/** Registers fresh fakes and collects the debug log; `restore` puts the previous log sink back. */
export function installFakes(options: { launcher?: FakeLauncher; tcp?: FakeTcp } = {}) {
  const ui = new FakeUi();
  const launcher = options.launcher ?? new FakeLauncher();
  const tcp = options.tcp ?? new FakeTcp();
  const log: string[] = [];
  setUiPort(ui);
  setPlatform({ urlLauncher: launcher, tcp });
  const previous: LogSink = setLogSink((line) => log.push(line));
  return { ui, launcher, tcp, log, restore: () => setLogSink(previous) };
}

/** Lets the pending promise callbacks (a launch, a TCP write) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
