// What a sign-in flood may cost: failed sign-ins are counted per address whatever the name (varying the
// name buys nothing), and only a few password checks run at once, so scrypt leaves the thread pool to
// the pages. Attempts under way count as failures until they succeed.

export interface SignInLimitOptions {
  /** Failed sign-ins allowed per address in one window. */
  maxFailures: number;
  windowMs: number;
  /** Password checks running at once, and waiting beyond them. */
  maxChecks: number;
  maxWaiting: number;
  now?: () => number;
}

export type SignInRefusal = 'too_many' | 'busy';

interface AddressWindow {
  start: number;
  failures: number;
  underWay: number;
}

const MAX_ADDRESSES = 10_000;

export function signInLimits(options: SignInLimitOptions) {
  const { maxFailures, windowMs, maxChecks, maxWaiting, now = Date.now } = options;
  const addresses = new Map<string, AddressWindow>();
  let running = 0;
  const waiting: (() => void)[] = [];

  const windowOf = (address: string): AddressWindow => {
    const t = now();
    let w = addresses.get(address);
    if (!w || (t - w.start >= windowMs && w.underWay === 0)) {
      w = { start: t, failures: 0, underWay: 0 };
      addresses.delete(address);
      addresses.set(address, w);
      if (addresses.size > MAX_ADDRESSES) forgetOldest(t);
    }
    return w;
  };
  const forgetOldest = (t: number) => {
    for (const [address, w] of addresses) {
      if (addresses.size <= MAX_ADDRESSES) break;
      if (w.underWay === 0 && (t - w.start >= windowMs || w.failures === 0)) addresses.delete(address);
    }
  };
  const slot = async () => {
    if (running < maxChecks) {
      running++;
      return;
    }
    // The slot is handed over by the check that ends, so `running` stays as it was.
    await new Promise<void>((resolve) => waiting.push(resolve));
  };
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running--;
  };

  return {
    /**
     * Runs `check` (the password check) within the limits; its `ok` says whether the sign-in succeeded.
     * A refusal comes at once, before any password is checked.
     */
    async attempt<T>(
      address: string,
      check: () => Promise<{ ok: boolean; value: T }>,
    ): Promise<{ refused: SignInRefusal } | { value: T }> {
      const w = windowOf(address);
      if (w.failures + w.underWay >= maxFailures) return { refused: 'too_many' };
      if (running >= maxChecks && waiting.length >= maxWaiting) return { refused: 'busy' };
      w.underWay++;
      let ok = false;
      try {
        await slot();
        try {
          const result = await check();
          ok = result.ok;
          return { value: result.value };
        } finally {
          release();
        }
      } finally {
        w.underWay--;
        if (!ok) w.failures++;
      }
    },
    /** Checks running and waiting now. */
    load: () => ({ running, waiting: waiting.length }),
  };
}

export type SignInLimits = ReturnType<typeof signInLimits>;
