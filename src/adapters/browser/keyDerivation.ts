// Key derivation in a worker of its own for each key, so that a cancel ends the work at once instead of
// leaving the derivation to run on for its seconds (see pbkdf2.ts).
import { inThreadKeyDerivation } from '../../app/core/backupFile';
import type { KeyDerivation } from '../../app/ports';
import workerUrl from './pbkdf2.worker.ts?worker&url';
import { appScriptUrl } from './scriptUrl';

export interface Pbkdf2Request {
  secret: Uint8Array<ArrayBuffer>;
  salt: Uint8Array<ArrayBuffer>;
  iterations: number;
  bits: number;
}

export type Pbkdf2Answer = { ok: true; bits: ArrayBuffer } | { ok: false; message: string };

export const workerKeyDerivation: KeyDerivation = {
  pbkdf2(secret, salt, iterations, bits, signal) {
    return new Promise<Uint8Array>((resolve, reject) => {
      if (signal?.aborted) return reject(signal.reason);
      let worker: Worker;
      try {
        worker = new Worker(appScriptUrl(workerUrl), { type: 'module', name: 'key-derivation' });
      } catch {
        // No worker to be had: the derivation runs here, and a cancel waits for its end.
        inThreadKeyDerivation.pbkdf2(secret, salt, iterations, bits, signal).then(resolve, reject);
        return;
      }
      const end = () => {
        worker.terminate();
        signal?.removeEventListener('abort', cancelled);
      };
      const cancelled = () => {
        end();
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', cancelled, { once: true });
      worker.onmessage = ({ data }: MessageEvent<Pbkdf2Answer>) => {
        end();
        if (data.ok) resolve(new Uint8Array(data.bits));
        else reject(new Error(data.message));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        end();
        reject(new Error(`The key derivation stopped: ${event.message || 'load error'}`));
      };
      const request: Pbkdf2Request = {
        secret: new Uint8Array(secret),
        salt: new Uint8Array(salt),
        iterations,
        bits,
      };
      worker.postMessage(request);
    });
  },
};
