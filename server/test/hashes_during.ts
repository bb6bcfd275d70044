// Counts the password hashes a run computes: every compared guess costs one.
import crypto from 'node:crypto';

export async function hashesDuring(run: () => Promise<unknown>): Promise<number> {
  const original = crypto.scrypt;
  let calls = 0;
  (crypto as { scrypt: unknown }).scrypt = (...args: unknown[]) => {
    calls += 1;
    return (original as (...a: unknown[]) => void)(...args);
  };
  try {
    await run();
  } finally {
    (crypto as { scrypt: unknown }).scrypt = original;
  }
  return calls;
}
