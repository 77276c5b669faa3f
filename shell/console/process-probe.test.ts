// Telling a console a killed shell left running from a later process that took its id.
import { endProcess, linuxStartOf } from './process-probe';

describe("a process's start on Linux", () => {
  // Counted from zero after the last ") ", the state is entry 0 and 987654 is entry 19, the one
  // linuxStartOf returns; adding or dropping a number before it shifts that index.
  const stat = (state: string, name = 'tsrocon') => `4242 (${name}) ${state} 1 4242 4242 0 -1 4194560 100 0 0 0 1 2 0 0 20 0 1 0 987654 1000 200`;
  test.each([
    { name: 'a running one gives its start', text: stat('S'), start: '987654' },
    { name: 'a command name holding ") " is read past its last parenthesis', text: stat('R', 'a) b (c'), start: '987654' },
    { name: 'a zombie has ended', text: stat('Z'), start: undefined },
    { name: 'a dead one has ended', text: stat('X'), start: undefined },
    { name: 'no such process', text: undefined, start: undefined },
  ])('$name', async ({ text, start }) => {
    // A rejected read plays the missing stat file, which linuxStartOf turns into undefined instead
    // of throwing.
    const read = async () => (text === undefined ? Promise.reject(new Error('ENOENT')) : text);
    expect(await linuxStartOf(4242, read)).toBe(start);
  });
});

describe('ending a process', () => {
  test.each([
    { name: 'one that ends when asked is not killed hard', endsOn: 'terminate', steps: ['terminate'], ended: true },
    { name: 'one that ignores the polite kill is killed hard', endsOn: 'kill', steps: ['terminate', 'kill'], ended: true },
    { name: 'one that ignores both is given up on', endsOn: 'never', steps: ['terminate', 'kill'], ended: false },
  ])('$name', async ({ endsOn, steps, ended }) => {
    const done: string[] = [];
    let gone = false;
    const result = await endProcess({
      // Once true, gone stays true; with endsOn 'never' neither step sets it, so both waits answer
      // false.
      terminate: () => void (done.push('terminate'), (gone ||= endsOn === 'terminate')),
      kill: () => void (done.push('kill'), (gone ||= endsOn === 'kill')),
      // Answers at once from the current flag, so no case sits out the real grace period.
      endedWithin: async () => gone,
    });
    // Comparing the steps too catches a hard kill sent after the polite one had worked.
    expect([done, result]).toEqual([steps, ended]);
  });
});
