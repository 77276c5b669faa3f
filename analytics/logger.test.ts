/*
 * Checks that a Logger hands its calls to the listener whatever the level, writes nothing to the
 * console, and refuses unknown level names. The tests work on loggers of their own, so levels and
 * listeners do not carry over from one to the next. The shared logger is only cleared of its
 * listener after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOG_LEVELS, Logger, logger } from './logger';

describe('Logger', () => {
  afterEach(() => {
    logger.listener = undefined;
  });

  it('rejects an unknown level, names the options and keeps the level', () => {
    const log = new Logger();
    log.setLevel('WARN');
    expect(() => log.setLevel('TRACE')).toThrow(
      'Invalid log level provided to logger. Options include: OFF, ERROR, WARN, DEBUG',
    );
    expect(log.level).toBe(LOG_LEVELS.WARN);
    // Inherited member names are not levels either.
    expect(() => log.setLevel('toString')).toThrow(/Invalid log level/);
  });

  it('announces DEBUG to the listener', () => {
    const log = new Logger();
    const listener = vi.fn();
    log.listener = listener;
    log.setLevel('DEBUG');
    expect(log.level).toBe(3);
    expect(listener).toHaveBeenCalledWith('Setting logging level to DEBUG. This is NOT recommended for production use.');
  });

  it('hands every call to the listener unchanged whatever the level, and writes nothing itself', () => {
    const log = new Logger();
    const listener = vi.fn();
    // The mocked methods both record calls and keep the test output quiet.
    const consoleSpies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    log.setLevel('OFF');
    log.debug('a', 1);
    log.warn('b');
    log.error('c', { x: 1 });
    // Calls made before a listener is set are lost, not queued for it.
    expect(listener).not.toHaveBeenCalled();
    log.listener = listener;
    const payload = { x: 1 };
    log.debug('a', 1);
    log.warn('b');
    log.error('c', payload);
    // The argument list is spread behind the method name, so the listener gets three values, not a
    // nested array.
    log.logApi('track', ['CLICK_COMPONENT', { name: 'n' }]);
    log.logSubFunc('Assistant UI', 'opened');
    expect(listener.mock.calls).toEqual([
      ['a', 1],
      ['b'],
      ['c', payload],
      ['track', 'CLICK_COMPONENT', { name: 'n' }],
      ['Assistant UI', 'opened'],
    ]);
    // toEqual above would accept an equal copy; toBe demands the same object.
    expect(listener.mock.calls[2]![1]).toBe(payload);
    for (const spy of consoleSpies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });

  it('lets a failing listener reach the code that logged', () => {
    const log = new Logger();
    log.listener = () => {
      throw new Error('listener broke');
    };
    expect(() => log.warn('x')).toThrow('listener broke');
  });
});
