// Tests only: everything a hook or a log listener could learn from the values it
// was handed, to check that a secret is not among them.
import { inspect } from 'node:util';

const PLAIN_PROTOTYPES = new Set<unknown>([Object.prototype, Function.prototype, Array.prototype, null]);
// Members a listener would call to get a token out of what it holds.
const ASKS_FOR_TOKEN = /token|source/i;

/**
 * The texts reachable from the values: every string met through own members
 * (hidden ones, getters and prototypes too), what token-like functions on the
 * way yield, the JSON text and the printed form with hidden members.
 */
export async function reachableTexts(...values: unknown[]): Promise<string> {
  const texts: string[] = [];
  const seen = new Set<unknown>();
  let asked: Array<Promise<void>> = [];
  const visit = (value: unknown, depth: number): void => {
    if (typeof value === 'string') {
      texts.push(value);
      return;
    }
    if (value === null || (typeof value !== 'object' && typeof value !== 'function') || seen.has(value) || depth > 16) return;
    seen.add(value);
    for (const key of Reflect.ownKeys(value)) {
      let member: unknown;
      try {
        member = Reflect.get(value, key);
      } catch {
        continue;
      }
      if (typeof member === 'function' && typeof key === 'string' && ASKS_FOR_TOKEN.test(key)) {
        try {
          const answer = Promise.resolve((member as () => unknown).call(value));
          asked.push(answer.then((result) => visit(result, depth + 1), () => undefined));
        } catch {
          // A member that refuses to answer gives nothing away.
        }
      }
      visit(member, depth + 1);
    }
    const prototype = Object.getPrototypeOf(value) as unknown;
    if (!PLAIN_PROTOTYPES.has(prototype)) visit(prototype, depth + 1);
  };
  values.forEach((value) => visit(value, 0));
  while (asked.length > 0) {
    const round = asked;
    asked = [];
    await Promise.all(round);
  }
  for (const value of values) {
    try {
      texts.push(JSON.stringify(value) ?? '');
    } catch {
      // Cycles and functions: the walk above has seen what there is.
    }
    texts.push(inspect(value, { showHidden: true, getters: true, depth: 16 }));
  }
  return texts.join('\n');
}
