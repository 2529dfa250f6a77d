// PBKDF2 with HMAC-SHA-256 (RFC 8018) in plain code, giving the same bytes as Web Crypto's. Web Crypto's
// derivation cannot be stopped, and ending the worker it was started from does not stop it either: Chromium
// runs it to the end on its crypto thread, and every later derivation (a login's too) waits behind it. Plain
// code stops the moment its worker is ended; it takes a few times as long.

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

const IV = new Int32Array([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

/** Folds the 16 message words in `w[0..15]` into `state`; `w` has room for the 64 of the schedule. */
function compress(state: Int32Array, w: Int32Array): void {
  for (let i = 16; i < 64; i++) {
    const x = w[i - 15];
    const y = w[i - 2];
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let i = 0; i < 64; i++) {
    const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (h + s1 + ((e & f) ^ (~e & g)) + K[i] + w[i]) | 0;
    const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (s0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

/** The state after `bytes` and the padding, from `start`, which has `before` bytes folded into it already. */
function finish(start: Int32Array, bytes: Uint8Array, before: number): Int32Array {
  const state = start.slice();
  const w = new Int32Array(64);
  const bitLength = (before + bytes.length) * 8;
  const padded = new Uint8Array(Math.ceil((bytes.length + 9) / 64) * 64);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x1_0000_0000));
  view.setUint32(padded.length - 4, bitLength >>> 0);
  for (let at = 0; at < padded.length; at += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getInt32(at + i * 4);
    compress(state, w);
  }
  return state;
}

function bytesOf(words: Int32Array): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  const view = new DataView(out.buffer);
  words.forEach((word, i) => view.setInt32(i * 4, word));
  return out;
}

/** The states after the key's inner and outer pads, which every HMAC of that key starts from. */
function hmacStates(key: Uint8Array): { inner: Int32Array; outer: Int32Array } {
  const block = new Uint8Array(64);
  block.set(key.length > 64 ? bytesOf(finish(IV, key, 0)) : key);
  const view = new DataView(block.buffer);
  const padded = (pad: number): Int32Array => {
    const state = IV.slice();
    const w = new Int32Array(64);
    for (let i = 0; i < 16; i++) w[i] = view.getInt32(i * 4) ^ (pad * 0x01010101);
    compress(state, w);
    return state;
  };
  return { inner: padded(0x36), outer: padded(0x5c) };
}

/** PBKDF2-HMAC-SHA-256 of `secret` over `salt`; `bits` a multiple of 8. */
export function pbkdf2Sha256(secret: Uint8Array, salt: Uint8Array, iterations: number, bits: number): Uint8Array {
  const { inner, outer } = hmacStates(secret);
  const out = new Uint8Array(bits / 8);
  const w = new Int32Array(64);
  // Every later HMAC hashes a 32-byte U: one block of U, its padding and the length of pad and U in bits.
  w[8] = 0x80000000;
  w[15] = (64 + 32) * 8;
  const state = new Int32Array(8);
  const u = new Int32Array(8);
  const t = new Int32Array(8);
  for (let block = 1; (block - 1) * 32 < out.length; block++) {
    const first = new Uint8Array(salt.length + 4);
    first.set(salt);
    new DataView(first.buffer).setUint32(salt.length, block);
    u.set(finish(outer, bytesOf(finish(inner, first, 64)), 64));
    t.set(u);
    for (let round = 1; round < iterations; round++) {
      for (let i = 0; i < 8; i++) w[i] = u[i];
      state.set(inner);
      compress(state, w);
      for (let i = 0; i < 8; i++) w[i] = state[i];
      u.set(outer);
      compress(u, w);
      for (let i = 0; i < 8; i++) t[i] ^= u[i];
    }
    const start = (block - 1) * 32;
    out.set(bytesOf(t).subarray(0, Math.min(32, out.length - start)), start);
  }
  return out;
}
