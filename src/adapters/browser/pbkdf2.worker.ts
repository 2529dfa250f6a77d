// One key derivation off the page's thread, in plain code rather than Web Crypto: the page stops it by
// ending the worker, which stops plain code at once but would leave a Web Crypto derivation running.
import { pbkdf2Sha256 } from '../../app/core/pbkdf2';
import type { Pbkdf2Answer, Pbkdf2Request } from './keyDerivation';

interface WorkerScope {
  onmessage: ((event: MessageEvent<Pbkdf2Request>) => void) | null;
  postMessage(message: Pbkdf2Answer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { secret, salt, iterations, bits } }) => {
  try {
    const derived = pbkdf2Sha256(secret, salt, iterations, bits);
    scope.postMessage({ ok: true, bits: derived.buffer as ArrayBuffer }, [derived.buffer as ArrayBuffer]);
  } catch (error) {
    scope.postMessage({ ok: false, message: String(error) });
  }
};
