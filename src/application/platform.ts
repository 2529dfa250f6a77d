import type { AppExit, Clock, TcpTransport, UrlLauncher } from './ports';

/** The platform adapters in force; start-up (or a test) fills them. */
export interface Platform {
  urlLauncher: UrlLauncher;
  tcp: TcpTransport;
  appExit: AppExit;
  clock: Clock;
}

const missing = (what: string) => () => {
  throw new Error(`No ${what} adapter registered.`);
};

const platform: Platform = {
  urlLauncher: { launch: missing('URL launcher') },
  tcp: { send: missing('TCP') },
  appExit: { exit: missing('app exit') },
  clock: { now: () => Date.now() },
};

export function setPlatform(adapters: Partial<Platform>): void {
  Object.assign(platform, adapters);
}

export function getPlatform(): Readonly<Platform> {
  return platform;
}
