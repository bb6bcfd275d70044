// One Idempotency-Key per submission: the same key while the same request is sent again after it
// went unanswered (the server then answers the first attempt's answer instead of doing it twice), a
// new one once the request differs or has succeeded.

/** Unanswered submissions remembered at once; an older one is dropped first. */
const REMEMBERED = 20;

function randomKey(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let k = 0; k < bytes.length; k += 1) bytes[k] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class SubmissionKeys {
  private readonly keys = new Map<string, string>();

  /** The key of the submission `request` stands for (its address and content, as text). */
  keyFor(request: string): string {
    const kept = this.keys.get(request);
    if (kept !== undefined) return kept;
    const key = randomKey();
    this.keys.set(request, key);
    if (this.keys.size > REMEMBERED) {
      const oldest = this.keys.keys().next().value;
      if (oldest !== undefined) this.keys.delete(oldest);
    }
    return key;
  }

  /** The submission was answered with success: the same content sent again is a new one. */
  succeeded(request: string): void {
    this.keys.delete(request);
  }
}
