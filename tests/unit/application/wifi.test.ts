import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeTcpTransport } from '../../../src/adapters/node/tcpTransport';
import { session } from '../../../src/application/session';
import { panelModels } from '../../../src/domain/panels';
import { sendCommand } from '../../../src/application/sendCommand';
import { resetDispatchSettings, setDispatchSettings } from '../../../src/application/dispatchSettings';
import { PanelModel } from '../../../src/domain/panelModel';
import { Location } from '../../../src/domain/location';
import { FakeTcp, installFakes, settle } from './fakes';

describe('the WiFi road', () => {
  let fakes: ReturnType<typeof installFakes>;

  function useWifi(hasWifi: number, isWifi: boolean, tcp?: FakeTcp) {
    fakes = installFakes(tcp ? { tcp } : {});
    session.selectedPanelModel.value = new PanelModel({ hasWifi });
    setDispatchSettings({ isWifi: () => isWifi });
  }

  beforeEach(() => {
    session.selectedLocation = new Location({ id: 1, simNumber: '0912', password: '1234' });
  });
  afterEach(() => {
    fakes.restore();
    resetDispatchSettings();
    session.selectedPanelModel.value = new PanelModel();
    session.selectedLocation = new Location();
  });

  it('appends W, writes the command to the panel at port 2468, logs RRRR and closes the dialog', async () => {
    useWifi(1, true);
    sendCommand('*PASS*81#');
    expect(fakes.ui.dialog.shown).toBe('*••••*81#W');
    // Nothing goes by SMS, so there is nothing to count.
    expect(fakes.ui.dialog.sms).toBeNull();
    fakes.ui.dialog.send();
    await settle();
    expect(fakes.tcp.sent).toEqual([{ host: '192.168.4.1', port: 2468, text: '*1234*81#W' }]);
    expect(fakes.log).toContain('RRRR');
    expect(fakes.ui.backs).toBe(1);
    expect(fakes.launcher.uris).toEqual([]);
  });

  it('uses the configured panel address', async () => {
    useWifi(1, true);
    setDispatchSettings({ panelAddress: () => '10.0.0.7' });
    sendCommand('*PASS*87#');
    fakes.ui.dialog.send();
    await settle();
    expect(fakes.tcp.sent.map((s) => s.host)).toEqual(['10.0.0.7']);
  });

  it('swallows a failed connection and closes the dialog all the same', async () => {
    useWifi(1, true, new FakeTcp(() => Promise.reject(new Error('unreachable'))));
    sendCommand('*PASS*81#');
    fakes.ui.dialog.send();
    await settle();
    expect(fakes.tcp.sent).toHaveLength(1);
    expect(fakes.log).not.toContain('RRRR');
    expect(fakes.ui.backs).toBe(1);
  });

  it('a second tap while the panel is being reached sends nothing and closes nothing more', async () => {
    let finish = () => {};
    useWifi(1, true, new FakeTcp(() => new Promise<void>((resolve) => (finish = resolve))));
    sendCommand('*PASS*81#');
    fakes.ui.dialog.send();
    fakes.ui.dialog.send();
    finish();
    await settle();
    expect(fakes.tcp.sent).toHaveLength(1);
    expect(fakes.ui.backs).toBe(1);
  });

  it('still refuses without a location and does nothing for a missing command', async () => {
    useWifi(1, true);
    session.selectedLocation = new Location();
    sendCommand('*PASS*81#');
    fakes.ui.dialog.send();
    session.selectedLocation = new Location({ id: 1, password: '1234' });
    sendCommand('-');
    expect(fakes.ui.dialog).toMatchObject({ disabled: true });
    fakes.ui.dialog.send();
    await settle();
    expect(fakes.ui.notices).toHaveLength(1);
    expect(fakes.tcp.sent).toEqual([]);
    expect(fakes.ui.backs).toBe(0);
  });

  it.each([
    ['the model has no WiFi', 0, true],
    ['the setting is SMS', 1, false],
    ['neither', 0, false],
  ])('goes by SMS when %s', async (_label, hasWifi, isWifi) => {
    useWifi(hasWifi, isWifi);
    sendCommand('*PASS*81#');
    expect(fakes.ui.dialog.shown).toBe('*••••*81#');
    fakes.ui.dialog.send();
    await settle();
    expect(fakes.tcp.sent).toEqual([]);
    expect(fakes.launcher.uris).toHaveLength(1);
  });

  it('is off as shipped: no device model has WiFi and the observable starts empty', () => {
    expect(panelModels().map((m) => m.hasWifi)).toEqual([0, 0, 0]);
    expect(session.selectedPanelModel.value.hasWifi).toBeUndefined();
  });
});

describe('NodeTcpTransport', () => {
  let server: Server | undefined;
  const sockets = new Set<Socket>();

  async function close(): Promise<void> {
    for (const socket of sockets) socket.destroy();
    sockets.clear();
    const closing = server;
    server = undefined;
    if (closing?.listening) await new Promise<void>((resolve) => closing.close(() => resolve()));
  }
  afterEach(close);

  async function listen(onConnection: (socket: Socket) => void = () => {}): Promise<number> {
    const opened = createServer((socket) => {
      sockets.add(socket);
      onConnection(socket);
    });
    server = opened;
    await new Promise<void>((resolve) => opened.listen(0, '127.0.0.1', resolve));
    return (opened.address() as AddressInfo).port;
  }

  it('writes the bytes to a server on the loopback address', async () => {
    const text = '*1234*64#آشپزخانه#W';
    const expected = new TextEncoder().encode(text);
    let received: Promise<Buffer> = new Promise(() => {});
    const port = await listen((socket) => {
      received = new Promise((resolve) => {
        const chunks: Buffer[] = [];
        socket.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          const all = Buffer.concat(chunks);
          if (all.length >= expected.length) resolve(all);
        });
      });
    });
    await new NodeTcpTransport().send('127.0.0.1', port, expected);
    expect((await received).toString('utf8')).toBe(text);
  });

  it('rejects when nothing listens on the port', async () => {
    const port = await listen();
    await close();
    await expect(new NodeTcpTransport().send('127.0.0.1', port, new Uint8Array([1]))).rejects.toThrow();
  });
});
