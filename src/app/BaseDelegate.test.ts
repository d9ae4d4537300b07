/*
 * Exercises the service registry with small throwaway services: which registration wins, how types
 * are told apart, and what the two lookups do when nothing is registered. The registry is static
 * and is not emptied between tests, so each test makes its own `DelegateType` and cannot meet
 * another's registrations. Logged lines end up in `console.log`, which is spied on around each
 * test.
 */
import { BaseDelegate, DelegateType, getDelegate, MissingDelegate, requireDelegate } from './BaseDelegate.ts';
import { setLogLevel } from '../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

interface Greeter {
  greet(): string;
}

class NamedGreeter extends BaseDelegate implements Greeter {
  constructor(private readonly name: string) {
    super();
  }

  greet(): string {
    return this.name;
  }
}

beforeEach(() => {
  // The silent spy keeps the output quiet and also records it for the test that checks the logged
  // line.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the service registry', () => {
  it('keeps the first service registered under a type', () => {
    const type = new DelegateType<Greeter>('Greeter');
    new NamedGreeter('first').register(type);
    new NamedGreeter('second').register(type);
    expect(getDelegate(type)?.greet()).toBe('first');
  });

  it('tells two types of the same name apart', () => {
    const one = new DelegateType<Greeter>('SameName');
    // The registry's map compares tokens by identity, so the equal name does not matter.
    const other = new DelegateType<Greeter>('SameName');
    new NamedGreeter('one').register(one);
    expect(getDelegate(other)).toBeUndefined();
  });

  it('answers undefined for a type never registered and logs it', () => {
    const log = vi.mocked(console.log);
    expect(getDelegate(new DelegateType<Greeter>('MissingService'))).toBeUndefined();
    expect(log).toHaveBeenCalledWith('没有实现 MissingService');
  });

  it('answers a registered service to a lookup that needs it, and throws at once, naming the type, for a missing one', () => {
    const type = new DelegateType<Greeter>('NeededGreeter');
    // A failed lookup stores nothing, so the registration below still counts as the first for this
    // type.
    expect(() => requireDelegate(type)).toThrow(new MissingDelegate(type));
    expect(() => requireDelegate(type)).toThrow('没有实现 NeededGreeter');
    new NamedGreeter('here').register(type);
    expect(requireDelegate(type).greet()).toBe('here');
  });
});
